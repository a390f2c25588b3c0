import type { JSX } from 'react';
import { Pressable, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';

export interface MapLoadStateProps {
  /** The load has come back with nothing to show: offer a retry instead of the spinner. */
  readonly failed: boolean;
  readonly onRetry: () => void;
}

/** What the phone map shows until it has locations: progress, or the empty line with a retry. */
export function MapLoadState({ failed, onRetry }: MapLoadStateProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      {failed ? (
        <View style={styles.empty} testID="map-empty">
          <AppText variant="bodyText" style={styles.emptyText}>
            {allTranslations.text('map_no_locations')}
          </AppText>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="map-retry">
            <AppText variant="bodyText" style={styles.retryText}>
              {allTranslations.text('button_retry')}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <AppProgress size={40} accessibilityLabel={allTranslations.text('loading')} />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { alignItems: 'center', maxWidth: 320 },
  emptyText: { textAlign: 'center', marginBottom: 16 },
  // White body text on the strong brand shade, which holds 4.5:1.
  retry: { backgroundColor: colors.brandStrong, borderRadius: 22, minHeight: 44, paddingHorizontal: 24, justifyContent: 'center' },
  retryText: { color: colors.onBrand },
}));
