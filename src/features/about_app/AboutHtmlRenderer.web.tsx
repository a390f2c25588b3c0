import { type JSX, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import type { RenderHTMLProps } from 'react-native-render-html';

import { lazyRetry } from '@/app/lazyRetry';

// The HTML renderer and its parser are a large share of the browser bundle and only the
// about screen needs them: a chunk of its own, fetched once the screen is first on show.
// The home screen builds its hidden tabs at once, and a hidden tab has no size, so the
// chunk stays off the way to the map.
const renderHtml = lazyRetry(() => import('react-native-render-html'));

export function AboutHtmlRenderer(props: RenderHTMLProps): JSX.Element {
  const [shown, setShown] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) setShown(true);
  };
  // Taken once per mount: a remount after a failed load tries the chunk again.
  const [RenderHTML] = useState(renderHtml);
  return <View onLayout={shown ? undefined : onLayout}>{shown ? <RenderHTML {...props} /> : null}</View>;
}
