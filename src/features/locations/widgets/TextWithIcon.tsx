import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '@/ui_share_elements/widgets/Picture';

import { CategoryPin } from '@/models/CategoryPin';
import { encodeBase64 } from '@/platform/imageCodec/base64';
import { AppIcon, type AppIconName, isAppIconName } from '@/ui_share_elements/widgets/AppIcon';
import { AppText } from '@/ui_share_elements/widgets/AppText';

/** A glyph of the app's icon font by name, or a category's map pin. */
export type TextWithIconIcon = AppIconName | CategoryPin;

export interface TextWithIconProps {
  /** Already translated. */
  text: string;
  icon: TextWithIconIcon;
  /** Colour of icon and text. */
  color: string;
  /** "bodyText" when true, "caption" when false. */
  large: boolean;
  /** Added above and below the line. */
  verticalSpacing: number;
  /** Also the height of the icon's box. */
  iconSize: number;
  /** The most the user's text size may enlarge the text, where the line's box is fixed. */
  maxFontSizeMultiplier?: number;
  testID?: string;
}

// The pin's PNG becomes a data URI once per pin, not on every redraw.
const pinUris = new WeakMap<CategoryPin, string>();

function pinUri(pin: CategoryPin, bytes: Uint8Array): string {
  let uri = pinUris.get(pin);
  if (uri === undefined) {
    uri = `data:image/png;base64,${encodeBase64(bytes)}`;
    pinUris.set(pin, uri);
  }
  return uri;
}

/**
 * The drawable icon at `size`: a glyph in `color`, or the pin's picture fitted into the
 * box. A pin without picture bytes, or anything that is neither, is a programming
 * error of the host and raises.
 */
export function getIcon(icon: unknown, size: number, color: string): JSX.Element {
  if (icon instanceof CategoryPin) {
    if (icon.image === undefined || icon.image.length === 0) throw new Error('Category pin has no image');
    return (
      <Picture
        source={{ uri: pinUri(icon, icon.image) }}
        style={{ width: size, height: size }}
        contentFit="contain"
        cachePolicy="memory"
        accessible={false} accessibilityLabel=""
      />
    );
  }
  if (isAppIconName(icon)) {
    return <AppIcon name={icon} size={size} color={color} />;
  }
  throw new Error('The icon must be a Material Design glyph name or a CategoryPin');
}

/** An icon, a 3-wide gap and one line of text, centred against each other. */
export function TextWithIcon({ text, icon, color, large, verticalSpacing, iconSize, maxFontSizeMultiplier, testID }: TextWithIconProps): JSX.Element {
  return (
    <View style={[styles.line, { marginVertical: verticalSpacing }]} testID={testID} accessible accessibilityLabel={text}>
      <View style={[styles.iconBox, { height: iconSize, minWidth: iconSize }]} importantForAccessibility="no-hide-descendants">
        {getIcon(icon, iconSize, color)}
      </View>
      <AppText variant={large ? 'bodyText' : 'caption'} color={color} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 3 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
});
