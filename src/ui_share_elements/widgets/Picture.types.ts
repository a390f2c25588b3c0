import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A packaged picture (`require(…)`) or a web address. */
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ImageStyle>;
  /**
   * How the picture fills its box. "fitWidth": as wide as the box, as high as its own
   * proportions make it, centred; what is taller than the box is cut at top and bottom.
   */
  readonly contentFit: 'cover' | 'contain' | 'fill' | 'fitWidth';
  /** "memory-disk" keeps downloaded pictures across runs; the browser keeps them in its own cache. */
  readonly cachePolicy?: 'memory-disk' | 'memory';
  /** Decode at the drawn size, not the file's full resolution. */
  readonly allowDownscaling?: boolean;
  /** A new key starts the picture afresh (recycled rows). */
  readonly recyclingKey?: string;
  readonly accessible?: boolean;
  readonly accessibilityRole?: 'image';
  readonly accessibilityLabel?: string;
  readonly pointerEvents?: 'none' | 'auto';
  readonly onLoad?: () => void;
  readonly onError?: () => void;
  readonly testID?: string;
}
