import { Image } from 'expo-image';
import type { JSX } from 'react';

import type { PictureProps } from './Picture.types';

export type { PictureProps };

/** A picture on phones: expo-image, with its memory and disk caches and downscaled decoding. */
export function Picture({ onLoad, onError, ...props }: PictureProps): JSX.Element {
  return <Image {...props} onLoad={onLoad && (() => onLoad())} onError={onError && (() => onError())} />;
}
