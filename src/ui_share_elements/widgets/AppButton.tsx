import { type JSX, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/ui_share_elements/shared/theme';

import { AppText } from './AppText';

export interface AppButtonProps {
  title: string;
  disabled?: boolean;
  busy?: boolean;
  onPress?: () => void;
  outline?: boolean;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The fill; the theme's light brand tint when not given. */
  backgroundColor?: string;
  /** The title's colour; the theme's brand text shade when not given. */
  textColor?: string;
  /** Read by screen readers instead of the title. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app's full-width button. Every tap reaches `onPress`, also while disabled or busy:
 * "disabled" only greys the fill, so screens decide what a tap means then (and screen
 * readers are not told the button is off, since it is not).
 */
export function AppButton({
  title,
  disabled = false,
  busy = false,
  onPress,
  outline = false,
  icon,
  backgroundColor,
  textColor,
  accessibilityLabel,
  testID,
}: AppButtonProps): JSX.Element {
  const colors = useThemeColors();
  const fillColour = disabled ? colors.disabledFill : (backgroundColor ?? colors.brandTint);
  const fill = useAnimatedColour(outline ? 'transparent' : fillColour);
  // The frame always has its 1-wide border, in the fill's colour when there is no outline,
  // so turning the outline on or off fades with the fill instead of jumping.
  const border = useAnimatedColour(outline ? colors.brand : fillColour);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Animated.View style={[styles.frame, { backgroundColor: fill, borderColor: border }]} testID="app-button-frame">
        {busy ? (
          <ActivityIndicator color={colors.brand} size="small" testID="app-button-busy" style={styles.spinner} />
        ) : (
          <View style={styles.row}>
            {icon}
            <AppText
              variant="bodyText"
              color={textColor ?? colors.brandText}
              style={[styles.title, { fontWeight: outline ? '400' : '700' }, icon !== undefined && styles.titleAfterIcon]}
              numberOfLines={1}
            >
              {title}
            </AppText>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

// A change of the fill fades over 350 ms instead of jumping (disabled → enabled, say).
function useAnimatedColour(colour: string): Animated.AnimatedInterpolation<string> | string {
  const [progress] = useState(() => new Animated.Value(1));
  const [shown, setShown] = useState({ from: colour, to: colour });
  if (shown.to !== colour) setShown({ from: shown.to, to: colour });
  useEffect(() => {
    if (shown.from === shown.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: 350, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, shown]);
  return shown.from === shown.to ? colour : progress.interpolate({ inputRange: [0, 1], outputRange: [shown.from, shown.to] });
}

const styles = StyleSheet.create({
  target: { alignSelf: 'stretch', minHeight: 48, minWidth: 44 },
  frame: {
    flex: 1,
    height: 48,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  pressed: { opacity: 0.75 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { lineHeight: undefined },
  titleAfterIcon: { marginLeft: 8 },
  spinner: { width: 20, height: 20 },
});
