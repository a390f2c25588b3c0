import type { JSX, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui_share_elements/widgets/AppButton';
import { AppText } from '@/ui_share_elements/widgets/AppText';
import { useAppTheme } from '@/ui_share_elements/shared/theme';

import { allTranslations } from './localization/GlobalTranslations';
import { getLogger } from './logger';

const log = getLogger('PartErrorBoundary');

export interface PartErrorBoundaryProps {
  /** Names the part in the log line ("root", "map tab", "detail sheet"). */
  part: string;
  children: ReactNode;
}

/**
 * A render error inside `children` shows a short message with "Poskusi znova" in place
 * of the part, instead of unmounting everything up to a blank page. The retry mounts
 * the part afresh.
 */
export function PartErrorBoundary({ part, children }: PartErrorBoundaryProps): JSX.Element {
  return (
    <ErrorBoundary
      FallbackComponent={PartFailed}
      onError={(error, info) => log.critical(`${part} failed to draw: ${String(error)}`, error, info.componentStack ?? undefined)}
    >
      {children}
    </ErrorBoundary>
  );
}

export function PartFailed({ resetErrorBoundary }: Pick<FallbackProps, 'resetErrorBoundary'>): JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.background }]} role="alert" testID="part-failed">
      <AppText variant="bodyText" style={styles.text}>
        {allTranslations.text('error_part_failed')}
      </AppText>
      <AppButton title={allTranslations.text('button_retry')} onPress={() => resetErrorBoundary()} testID="part-failed-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
