import createIconSet from '@expo/vector-icons/createIconSet';
import type { JSX } from 'react';

import { iconGlyphs } from './iconGlyphs';

/** A glyph the app's own icon font holds (scripts/makeIconFont.mjs lists them). */
export type AppIconName = keyof typeof iconGlyphs;

// Built from createIconSet directly so that no full icon set (font and glyph map) is in
// the bundle; the font holds only the glyphs above.
const LumoraIcons = createIconSet(iconGlyphs, 'LumoraIcons', require('../../../assets/fonts/LumoraIcons.ttf'));

/**
 * Starts loading the icon font. Icons drawn once it has loaded draw their glyphs at once;
 * icons drawn before load it themselves and draw again when it arrives.
 */
export function loadAppIconFont(): Promise<void> {
  return LumoraIcons.loadFont();
}

export function isAppIconName(value: unknown): value is AppIconName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(iconGlyphs, value);
}

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * One glyph of the app's icon font, `size` high, in `color`. Always beside a text or inside a
 * named control, so it is hidden from screen readers (a private-use character means nothing).
 */
export function AppIcon({ name, size, color, testID }: AppIconProps): JSX.Element {
  return <LumoraIcons name={name} size={size} color={color} testID={testID} aria-hidden />;
}
