import { type JSX, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreenPort } from '@/platform/launchScreen';
import { useAppTheme } from '@/ui_share_elements/shared/theme';
import { AppButton } from '@/ui_share_elements/widgets/AppButton';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { allTranslations } from './localization/GlobalTranslations';

/** Shown instead of the app when start-up failed, so the user never waits on a blank page or the launch picture. */
export function StartupFailed({ onRetry }: { onRetry: () => void }): JSX.Element {
  const theme = useAppTheme();
  useEffect(() => {
    void launchScreenPort.get().release();
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} role="alert" testID="startup-failed">
      <AppText variant="subtitle1" style={styles.text}>
        {allTranslations.text('error_startup_failed')}
      </AppText>
      <AppButton title={allTranslations.text('button_retry')} onPress={onRetry} testID="startup-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
