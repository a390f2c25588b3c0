import type { JSX } from 'react';
import { Pressable, View } from 'react-native';

import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppText } from '@/ui_share_elements/widgets/AppText';

export interface PanelButtonProps {
  title: string;
  onPress: () => void;
  width: number;
  /** For toggles: whether the panel it opens is open. */
  expanded?: boolean;
  /** Drawn faded and answering no press. */
  disabled?: boolean;
  testID?: string;
}

const HEIGHT = 35;
// The visible button is 35 high to fit the folded panels; the press area reaches 45, on
// phones and in the browser alike (which knows no hit slop), without taking more room.
const HIT_EXTRA = 5;

/**
 * The pale-pink button of the hours and ratings panels and the gallery: AppButton's
 * look (radius 3, bold label) at the panels' 35-high size, which AppButton's fixed 48
 * does not fit.
 */
export function PanelButton({ title, onPress, width, expanded, disabled = false, testID }: PanelButtonProps): JSX.Element {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      aria-expanded={expanded}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={expanded === undefined ? { disabled } : { expanded, disabled }}
      testID={testID}
      style={[styles.hitArea, { width }]}
    >
      {({ pressed }) => (
        <View style={[styles.frame, pressed && styles.pressed, disabled && styles.disabled]}>
          {/* The button's width is fixed: "zemljevidu" still fits at a tenth larger. */}
          <AppText variant="bodyText" numberOfLines={2} style={styles.title} maxFontSizeMultiplier={1.1}>
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  // At least: a larger user text size may make the two lines taller.
  hitArea: { minHeight: HEIGHT + 2 * HIT_EXTRA, marginVertical: -HIT_EXTRA, paddingVertical: HIT_EXTRA },
  frame: {
    flex: 1,
    borderRadius: 3,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  // A little smaller than body text so labels such as "Pokaži na zemljevidu" fit the
  // fixed widths on two lines instead of being cut.
  title: { color: colors.brandText, fontWeight: '700', fontSize: 14, lineHeight: 16, textAlign: 'center' },
}));
