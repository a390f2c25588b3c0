import { type JSX, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Modal, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { LazyLocationDetailView } from '@/app/lazyScreens';
import { PartErrorBoundary } from '@/app/PartErrorBoundary';
import type { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';
import { inertOutside } from '@/ui_share_elements/shared/announce';
import { useThemeColors } from '@/ui_share_elements/shared/theme';

export interface LocationDetailSheetProps {
  /** The location to show; none keeps the sheet closed. */
  location: Location | undefined;
  categoryPin?: CategoryPin;
  /** Called when the user closes the sheet (close button, backdrop, drag down, Escape, back key). */
  onClose: () => void;
}

/** Gap between the status bar and the sheet's top edge. */
export const SHEET_TOP_GAP = 10;
export const SHEET_CORNER_RADIUS = 12;
const OPEN_MS = 250;
/** A drag down past this share of the sheet's height (or a fast flick) closes it. */
const CLOSE_SHARE = 0.25;
const CLOSE_VELOCITY = 1;

/**
 * The detail screen as a sheet that slides up over its opener, in the iOS manner: it
 * stops just below the status bar, has rounded top corners and a soft shadow, and the
 * screen behind it is dimmed. Each opening builds the screen afresh, so the photos start
 * again at the first.
 */
export function LocationDetailSheet({ location, categoryPin, onClose }: LocationDetailSheetProps): JSX.Element {
  const visible = location !== undefined;
  const colors = useThemeColors();
  // Without a safe-area provider (an embedding, a test) the sheet starts at the window's top.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!visible) return;
    // Read, not subscribed: only an opening slides the sheet in, a resize while open does not.
    offset.setValue(Dimensions.get('window').height);
    const animation = Animated.timing(offset, { toValue: 0, duration: OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [visible, offset]);

  const dragger = useMemo(
    () =>
      PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > height * CLOSE_SHARE || g.vy > CLOSE_VELOCITY) onClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    }),
    [offset, height, onClose],
  );

  // Set while the sheet's content is on the page; undone as it leaves, before the opener
  // takes focus back. (The browser build's views call a ref with null on leaving, and drop
  // a returned clean-up.)
  const undoInert = useRef<(() => void) | undefined>(undefined);
  const keepOnlySheetReachable = useCallback((node: View | null) => {
    undoInert.current?.();
    undoInert.current = node === null ? undefined : inertOutside(node);
  }, []);

  const backdropOpacity = offset.interpolate({ inputRange: [0, Math.max(1, height)], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    // The label names the dialog for screen readers (the browser build passes it on).
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={location?.title ?? allTranslations.text('location_details')}>
      <View style={styles.root} ref={keepOnlySheetReachable}>
        {/* A pointer convenience only: keyboards and screen readers close by the sheet's own
            button or Escape. A touch responder, not a pressable, so it is no keyboard stop. */}
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.sheetBackdrop, opacity: backdropOpacity }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          testID="location-detail-backdrop"
        />
        <Animated.View
          style={[
            styles.sheet,
            { marginTop: topInset + SHEET_TOP_GAP, backgroundColor: colors.card, shadowColor: colors.shadow, transform: [{ translateY: offset }] },
          ]}
          testID="location-detail-sheet"
        >
          <View style={styles.grabArea} {...dragger.panHandlers} testID="location-detail-grabber">
            <View style={[styles.grabber, { backgroundColor: colors.divider }]} />
          </View>
          <View style={styles.content}>
            {location !== undefined && (
              <PartErrorBoundary key={location.id ?? `${location.latitude},${location.longitude}`} part="detail sheet">
                <LazyLocationDetailView location={location} categoryPin={categoryPin} onClose={onClose} active={visible} />
              </PartErrorBoundary>
            )}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  sheet: {
    flex: 1,
    borderTopLeftRadius: SHEET_CORNER_RADIUS,
    borderTopRightRadius: SHEET_CORNER_RADIUS,
    overflow: 'hidden',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  grabArea: { height: 20, alignItems: 'center', justifyContent: 'center' },
  grabber: { width: 40, height: 5, borderRadius: 3 },
  content: { flex: 1 },
});
