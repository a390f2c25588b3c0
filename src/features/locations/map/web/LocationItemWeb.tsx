import { type JSX, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { cardAccessibleName } from '@/features/locations/widgets/cardName';
import type { Location } from '@/models/Location';

import { LocationDetailViewWeb } from './LocationDetailViewWeb';
import { LocationItemBigWeb } from './LocationItemBigWeb';

export const COLLAPSED_HEIGHT = 250;
export const EXPANDED_HEIGHT = 750;
const HEIGHT_ANIMATION_MS = 1200;

export interface LocationItemWebProps {
  readonly location: Location;
  /** Told the new height when the card turns into the details. */
  readonly onExpand: (height: number) => void;
  /** Told the new height when the card folds back. */
  readonly onCollapse: (height: number) => void;
}

/**
 * One wide card of the desktop panel. Pointing at the card turns it into the location's
 * details (750 high), and so does pressing it (keyboard users); leaving the item or the
 * details' close button folds it back into the card (250 high).
 */
export function LocationItemWeb({ location, onExpand, onCollapse }: LocationItemWebProps): JSX.Element {
  const [face, setFace] = useState<0 | 1>(0);
  const [currentHeight, setCurrentHeight] = useState(COLLAPSED_HEIGHT);
  const [height] = useState(() => new Animated.Value(COLLAPSED_HEIGHT));
  const latest = useRef({ face, onCollapse });
  // Closed by its ✕ with the pointer still on it: the face that reappears under the pointer
  // must not reopen at once. Pointing opens again after the pointer has left the item.
  const closedUnderPointer = useRef(false);

  useEffect(() => {
    latest.current = { face, onCollapse };
  });

  useEffect(() => {
    const animation = Animated.timing(height, { toValue: currentHeight, duration: HEIGHT_ANIMATION_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [height, currentHeight]);

  // A card that leaves the panel while open must not leave the panel tall.
  useEffect(
    () => () => {
      if (latest.current.face === 1) latest.current.onCollapse(COLLAPSED_HEIGHT);
    },
    [],
  );

  const expand = (): void => {
    if (face === 1) return;
    closedUnderPointer.current = false;
    setFace(1);
    setCurrentHeight(EXPANDED_HEIGHT);
    onExpand(EXPANDED_HEIGHT);
  };

  const collapse = (): void => {
    if (face === 0) return;
    setCurrentHeight(COLLAPSED_HEIGHT);
    setFace(0);
    onCollapse(COLLAPSED_HEIGHT);
  };

  const pointerEntered = (): void => {
    if (!closedUnderPointer.current) expand();
  };

  const pointerLeft = (): void => {
    closedUnderPointer.current = false;
    collapse();
  };

  const closePressed = (): void => {
    closedUnderPointer.current = true;
    collapse();
  };

  return (
    <Animated.View style={[styles.item, { height }]} onPointerLeave={pointerLeft} testID={`location-item-web-${location.id ?? ''}`}>
      {face === 0 ? (
        // Pointing opens the details; a keyboard or switch user presses the card instead.
        <Pressable
          onPointerEnter={pointerEntered}
          onPress={expand}
          accessibilityRole="button"
          accessibilityLabel={cardAccessibleName(location)}
          accessibilityHint={allTranslations.text('hint_opens_details')}
          testID={`location-item-web-face-${location.id ?? ''}`}
        >
          <LocationItemBigWeb location={location} />
        </Pressable>
      ) : (
        <LocationDetailViewWeb location={location} onClose={closePressed} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  item: { overflow: 'hidden' },
});
