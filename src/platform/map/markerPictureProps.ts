import type { ImageURISource } from 'react-native';

// Shared by both platforms' MarkerPicture: a platform file cannot import from its own
// module name, which resolves back to itself.
export interface MarkerPictureProps {
  readonly source: ImageURISource | number;
  readonly width: number;
  readonly height: number;
}
