import { Image, type ImageLoadEventData } from 'expo-image';
import { type JSX, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './Picture.types';

export type { PictureProps };

/** A picture on phones: expo-image, with its memory and disk caches and downscaled decoding. */
export function Picture({ onLoad, onError, contentFit, ...props }: PictureProps): JSX.Element {
  // expo-image has no fit to the width: the picture gets its own proportions once they are known.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const loaded = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (contentFit === 'fitWidth' && width > 0 && height > 0) setAspect(width / height);
    onLoad?.();
  };
  if (contentFit !== 'fitWidth') {
    return <Image {...props} contentFit={contentFit} onLoad={onLoad && (() => onLoad())} onError={onError && (() => onError())} />;
  }
  const { style, ...rest } = props;
  return (
    <View style={[style, styles.fitBox]}>
      <Image
        {...rest}
        style={aspect === undefined ? StyleSheet.absoluteFill : [styles.fitWidth, { aspectRatio: aspect }]}
        contentFit={aspect === undefined ? 'cover' : 'fill'}
        onLoad={loaded}
        onError={onError && (() => onError())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fitBox: { overflow: 'hidden', justifyContent: 'center' },
  fitWidth: { width: '100%' },
});
