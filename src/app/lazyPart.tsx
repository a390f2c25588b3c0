import { type ComponentType, type JSX, Suspense, useState } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { lazyRetry } from './lazyRetry';

/**
 * A screen or part whose code is a chunk of its own in the browser build, fetched when
 * it is first drawn, so the first screen's script carries only what that
 * screen draws. Until the chunk is there the part is a calm, empty area in the screen's
 * colour. A chunk that failed to arrive is fetched again by the next mount (the part's
 * error boundary's "Poskusi znova").
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, displayName: string): (props: P) => JSX.Element {
  const lazyComponent = lazyRetry<P>(() => load().then((component) => ({ default: component })));
  function Part(props: P): JSX.Element {
    const styles = useStyles();
    // Taken once per mount: a remount after a failed load tries the chunk again.
    const [Component] = useState(lazyComponent);
    return (
      <Suspense fallback={<View style={styles.placeholder} testID="lazy-part-placeholder" />}>
        <Component {...props} />
      </Suspense>
    );
  }
  Part.displayName = `Lazy(${displayName})`;
  return Part;
}

const useStyles = themedStyles((colors) => ({ placeholder: { flex: 1, backgroundColor: colors.screen } }));
