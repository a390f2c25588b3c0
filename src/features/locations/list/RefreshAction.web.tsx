import type { JSX } from 'react';
import { Pressable } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';

import type { RefreshActionProps } from './refreshActionProps';

/** The browser has no pull gesture on a list: the same refresh as a button. */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps): JSX.Element {
  const styles = useStyles();
  const colors = useThemeColors();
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
      {refreshing ? <AppProgress size={24} /> : <AppIcon name="refresh" size={24} color={colors.brand} />}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.screen,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
