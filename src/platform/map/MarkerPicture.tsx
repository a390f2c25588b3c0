import type { JSX } from 'react';
import { Image } from 'react-native';

import type { MarkerPictureProps } from './markerPictureProps';

export type { MarkerPictureProps };

/** A marker's picture on the offline surface: the platform's image view. */
export function MarkerPicture({ source, width, height }: MarkerPictureProps): JSX.Element {
  return <Image source={source} style={{ width, height }} resizeMode="contain" />;
}
