import { type JSX, useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

const DOT = 5;
const GAP = 8;
const STEP = DOT + GAP;
const HALF = 150;

export interface PageDotsProps {
  count: number;
  index: number;
}

/** One dot per page; the active mark stretches to the new dot, then its tail follows (300 ms). */
export function PageDots({ count, index }: PageDotsProps): JSX.Element | null {
  const styles = useStyles();
  const left = useState(() => new Animated.Value(index * STEP))[0];
  const right = useState(() => new Animated.Value(index * STEP + DOT))[0];
  const shown = useRef(index);

  useEffect(() => {
    const from = shown.current;
    shown.current = index;
    if (from === index) return;
    const easing = Easing.inOut(Easing.ease);
    const toLeft = Animated.timing(left, { toValue: index * STEP, duration: HALF, easing, useNativeDriver: false });
    const toRight = Animated.timing(right, { toValue: index * STEP + DOT, duration: HALF, easing, useNativeDriver: false });
    // The leading edge goes first, so the mark grows towards the new dot and then shrinks onto it.
    const worm = Animated.sequence(index > from ? [toRight, toLeft] : [toLeft, toRight]);
    worm.start();
    return () => worm.stop();
  }, [index, left, right]);

  if (count <= 0) return null;
  const width = Animated.subtract(right, left);
  return (
    <View
      style={[styles.row, { width: count * DOT + (count - 1) * GAP }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={allTranslations.text('photo_n_of_count', { n: Math.min(index, count - 1) + 1, count })}
      testID="page-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, { left: i * STEP }]} testID={i === index ? 'page-dot-active' : 'page-dot'} />
      ))}
      <Animated.View style={[styles.mark, { left, width }]} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { height: DOT },
  dot: { position: 'absolute', top: 0, width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.pageDotInactive },
  mark: { position: 'absolute', top: 0, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.pageDotActive },
}));
