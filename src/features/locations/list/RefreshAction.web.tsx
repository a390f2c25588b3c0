import type { JSX } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { brandColor } from '@/ui_share_elements/shared/theme';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';

import type { RefreshActionProps } from './refreshActionProps';

/** The browser has no pull gesture on a list: the same refresh as a button. */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps): JSX.Element {
  return (
    <Pressable
      testID="list-refresh"
      accessibilityRole="button"
      accessibilityLabel={allTranslations.text('button_refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
    >
      {refreshing ? <AppProgress size={24} /> : <AppIcon name="refresh" size={24} color={brandColor} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
