import type { JSX } from 'react';
import { Image, type ImageURISource } from 'react-native';

export interface MarkerPictureProps {
  readonly source: ImageURISource | number;
  readonly width: number;
  readonly height: number;
}

/** A marker's picture on the offline surface: the platform's image view. */
export function MarkerPicture({ source, width, height }: MarkerPictureProps): JSX.Element {
  return <Image source={source} style={{ width, height }} resizeMode="contain" />;
}
