import type { JSX } from 'react';
import { Image } from 'react-native';

import type { MarkerPictureProps } from './markerPictureProps';

export type { MarkerPictureProps };

/**
 * A marker's picture in the browser: a plain image element. The image view of
 * react-native-web adds a size watcher and two more elements per picture; at thousands of
 * markers that costs seconds before the map shows. Packaged assets keep the image view.
 */
export function MarkerPicture({ source, width, height }: MarkerPictureProps): JSX.Element {
  if (typeof source === 'number' || source.uri === undefined) {
    return <Image source={source} style={{ width, height }} resizeMode="contain" />;
  }
  return (
    <img
      src={source.uri}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}
