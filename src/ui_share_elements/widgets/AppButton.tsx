import type { JSX, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { brandColor } from '@/ui_share_elements/shared/theme';

import { AppText } from './AppText';

export const disabledButtonColor = '#929292';
// Light pink with brand text: the brand-coloured busy spinner stays visible on it.
export const defaultButtonColor = '#F9E3EB';

export interface AppButtonProps {
  title: string;
  disabled?: boolean;
  busy?: boolean;
  onPress?: () => void;
  outline?: boolean;
  /** Drawn before the title. */
  icon?: ReactNode;
  backgroundColor?: string;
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
  backgroundColor = defaultButtonColor,
  textColor = brandColor,
  accessibilityLabel,
  testID,
}: AppButtonProps): JSX.Element {
  const frame = outline
    ? styles.outline
    : { backgroundColor: disabled ? disabledButtonColor : backgroundColor };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [styles.frame, frame, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={brandColor} size="small" testID="app-button-busy" style={styles.spinner} />
      ) : (
        <View style={styles.row}>
          {icon}
          <AppText
            variant="bodyText"
            color={textColor}
            style={[styles.title, { fontWeight: outline ? '400' : '700' }, icon !== undefined && styles.titleAfterIcon]}
            numberOfLines={1}
          >
            {title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    height: 48,
    minWidth: 44,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: brandColor },
  pressed: { opacity: 0.75 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { lineHeight: undefined },
  titleAfterIcon: { marginLeft: 8 },
  spinner: { width: 20, height: 20 },
});
