import { Asset } from 'expo-asset';
import type { JSX } from 'react';
import { type ImageSourcePropType, type StyleProp, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './Picture.types';

export type { PictureProps };

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source !== null && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) return source.uri;
  return undefined;
}

const FILL = { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' } as const;
// The picture's own height at the box's width, its middle on the box's middle.
const FIT_WIDTH = { ...FILL, position: 'absolute', left: 0, top: '50%', height: 'auto', transform: 'translateY(-50%)' } as const;

/**
 * A picture in the browser: a plain image element in a box. The browser caches downloads
 * and decodes at the drawn size by itself, while expo-image's web machinery (source
 * selection, transitions) and react-native-web's image view (a size watcher and extra
 * elements per picture) cost start-up time and a large part of the first screen's work.
 */
export function Picture(props: PictureProps): JSX.Element {
  const { source, style, contentFit, recyclingKey, accessible, accessibilityLabel, pointerEvents, onLoad, onError, testID } = props;
  const uri = addressOf(source);
  const named = accessible === true && accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={[style as StyleProp<ViewStyle>, contentFit === 'fitWidth' && { overflow: 'hidden' }]}
      pointerEvents={pointerEvents}
      testID={testID}
      role={named ? 'img' : undefined}
      aria-label={named ? accessibilityLabel : undefined}
    >
      {uri !== undefined && (
        <img
          key={recyclingKey ?? uri}
          src={uri}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={contentFit === 'fitWidth' ? FIT_WIDTH : { ...FILL, objectFit: contentFit }}
        />
      )}
    </View>
  );
}
