import { type JSX, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction, PanResponder, StyleSheet, View } from 'react-native';

import { focusControlIn, focusLost } from '@/ui_share_elements/shared/announce';

/** Handle of a carousel: moves it to a page with the given animation; not a user's move. */
export interface PageCarouselController {
  animateToPage(index: number, durationMs: number, easing: EasingFunction): void;
  readonly page: number;
  /** True right after a swipe ended: the click that ends a mouse drag is not a tap on a card. */
  justSwiped(): boolean;
  /**
   * Moves to the first page whose item `matches` and puts the keyboard (or screen reader)
   * focus on its card; waits for such a page when the list drawn is not there yet.
   */
  focusItem(matches: (item: unknown) => boolean): void;
}

export interface PageCarouselProps<T> {
  readonly items: readonly T[];
  readonly width: number;
  /** Share of the width one page takes (0.8: the neighbours show at the sides). */
  readonly pageShare: number;
  /** Centre the current page (strip) or start it at the left edge (desktop row). */
  readonly align: 'centre' | 'start';
  /** Pages follow a horizontal drag and snap to the nearest page when it ends. */
  readonly swipeable: boolean;
  readonly renderPage: (item: T, index: number) => ReactNode;
  readonly keyOf: (item: T, index: number) => string;
  /** Told of every page change; `byUser` when a swipe caused it. */
  readonly onPageChange?: (index: number, byUser: boolean) => void;
  readonly controllerRef?: (controller: PageCarouselController) => void;
  readonly testID?: string;
}

// Pages drawn on each side of the current one; the rest are left out so a catalogue of
// hundreds of locations costs only a handful of cards.
const WINDOW_BEFORE = 2;
const WINDOW_AFTER = 4;
const SWIPE_MS = 250;
// A drag shorter than this is a tap on the card, not a swipe.
const DRAG_SLOP = 8;
// The browser's click follows the mouse-up that ends a drag within a moment.
const CLICK_AFTER_SWIPE_MS = 400;

/**
 * A horizontal row of pages moved by a translation, so every move has its own length and
 * curve. Only the pages near the current one are drawn.
 */
export function PageCarousel<T>(props: PageCarouselProps<T>): JSX.Element {
  const { items, width, pageShare, align, swipeable, renderPage, keyOf, onPageChange, controllerRef, testID } = props;
  const pageWidth = Math.max(1, Math.round(width * pageShare));
  const inset = align === 'centre' ? (width - pageWidth) / 2 : 0;
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const state = useRef({ page: 0, pageWidth, count: items.length, items, onPageChange, swipeEndedAt: -Infinity });
  useLayoutEffect(() => {
    state.current.items = items;
    state.current.pageWidth = pageWidth;
    state.current.count = items.length;
    state.current.onPageChange = onPageChange;
  });

  const goTo = useCallback(
    (index: number, durationMs: number, easing: EasingFunction, byUser: boolean) => {
      const s = state.current;
      if (s.count === 0) return;
      const target = Math.max(0, Math.min(s.count - 1, index));
      Animated.timing(offset, { toValue: -target * s.pageWidth, duration: durationMs, easing, useNativeDriver: false }).start();
      if (target !== s.page) {
        s.page = target;
        setPage(target);
        s.onPageChange?.(target, byUser);
      }
    },
    [offset],
  );

  // The item asked to take focus may be in a list not drawn yet, or on a page drawn only
  // after the move: checked after every draw until it is focused.
  const pageNodes = useRef(new Map<number, View>());
  const pendingFocus = useRef<((item: unknown) => boolean) | undefined>(undefined);
  // The item given focus keeps it while the list is redrawn around it (a card drawn anew
  // drops the browser's focus), until the user moves focus away.
  const heldFocus = useRef<((item: unknown) => boolean) | undefined>(undefined);
  const focusPending = useCallback(() => {
    if (pendingFocus.current === undefined && heldFocus.current !== undefined && focusLost()) pendingFocus.current = heldFocus.current;
    const matches = pendingFocus.current;
    if (matches === undefined) return;
    const s = state.current;
    const index = s.items.findIndex(matches);
    if (index < 0) return;
    if (s.page !== index) goTo(index, SWIPE_MS, Easing.out(Easing.ease), false);
    else if (focusControlIn(pageNodes.current.get(index) ?? null)) pendingFocus.current = undefined;
  }, [goTo]);
  useEffect(focusPending);

  useEffect(() => {
    controllerRef?.({
      animateToPage: (index, durationMs, easing) => goTo(index, durationMs, easing, false),
      get page() {
        return state.current.page;
      },
      justSwiped: () => Date.now() - state.current.swipeEndedAt < CLICK_AFTER_SWIPE_MS,
      focusItem: (matches) => {
        pendingFocus.current = matches;
        heldFocus.current = matches;
        focusPending();
      },
    });
  }, [controllerRef, goTo, focusPending]);

  // A new width or a shorter list keeps the current page in place (or the last one).
  useEffect(() => {
    const s = state.current;
    const last = Math.max(0, items.length - 1);
    if (s.page > last) {
      s.page = last;
      setPage(last);
    }
    offset.setValue(-s.page * pageWidth);
  }, [items.length, offset, pageWidth]);

  // The handlers read the ref only while a drag runs, never during a render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => offset.setValue(-state.current.page * state.current.pageWidth + g.dx),
      onPanResponderRelease: (_e, g) => {
        const s = state.current;
        s.swipeEndedAt = Date.now();
        const moved = -g.dx / s.pageWidth;
        // A flick of a third of a page, or a quick one, moves a page; otherwise it snaps back.
        const step = Math.abs(moved) > 0.33 || Math.abs(g.vx) > 0.5 ? Math.sign(-g.dx) * Math.max(1, Math.round(Math.abs(moved))) : 0;
        goTo(s.page + step, SWIPE_MS, Easing.out(Easing.ease), true);
      },
      onPanResponderTerminate: () => {
        state.current.swipeEndedAt = Date.now();
        goTo(state.current.page, SWIPE_MS, Easing.out(Easing.ease), true);
      },
    }),
  );

  const first = Math.max(0, page - WINDOW_BEFORE);
  const last = Math.min(items.length - 1, page + WINDOW_AFTER);
  const shown: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    shown.push(
      <View
        key={keyOf(items[i], i)}
        ref={(node) => {
          if (node === null) pageNodes.current.delete(i);
          else pageNodes.current.set(i, node);
        }}
        // A card reached with Tab comes into view at once: focus never rests on a card off screen.
        onFocus={() => {
          if (state.current.page !== i) goTo(i, 0, Easing.linear, true);
        }}
        onBlur={() => {
          heldFocus.current = undefined;
        }}
        style={[styles.page, { left: inset + i * pageWidth, width: pageWidth }]}
        testID={testID === undefined ? undefined : `${testID}-page-${i}`}
      >
        {renderPage(items[i], i)}
      </View>,
    );
  }

  return (
    <View style={[styles.frame, { width }]} testID={testID} {...(swipeable ? responder.panHandlers : {})}>
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>{shown}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  track: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
