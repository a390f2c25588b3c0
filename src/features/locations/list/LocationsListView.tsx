import { type JSX, memo, type ReactElement, type RefObject, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { useTransitionValue } from '@/app/useTransitionValue';
import { useViewState } from '@/app/useViewState';
import { useTabShown } from '@/features/home/tabShown';
import { LocationDetailSheet } from '@/features/locations/detail/LocationDetailSheet';
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { FilterList } from '@/features/locations/widgets/FilterList';
import { LocationItemBig } from '@/features/locations/widgets/LocationItemBig';
import type { Location } from '@/models/Location';
import { toastPort } from '@/platform/toast';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';
import { LocationCountLine } from '@/features/locations/widgets/LocationCountLine';
import { ScreenHeading } from '@/ui_share_elements/widgets/ScreenHeading';

import { recordKey } from './recordKey';
import { RefreshAction } from './RefreshAction';
import { refreshLocations } from './refreshLocations';
import { animateScrollToTop } from './scrollToTop';

const log = getLogger('LocationsListView');
const SCROLL_TOP_MS = 1000;

/** The list tab: both chip rows, the count line and the big cards, nearest first after a fix. */
export function LocationsListView(): JSX.Element {
  const [model] = useState(() => locator.get(GoogleMapViewModel));
  // The model's snapshots arrive as store updates, which React draws at once in one piece:
  // the screen draws each one in a transition right after, in short interruptible slices
  // (the list's arrival, a chip change, a hidden tab's redraws alike).
  const state = useTransitionValue(useViewState(model));
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const [refreshing, setRefreshing] = useState(false);
  const [detail, setDetail] = useState<Location | undefined>(undefined);
  const listRef = useRef<FlatList<Location>>(null);
  const offset = useRef(0);
  const cancelScroll = useRef<() => void>(() => undefined);

  useEffect(() => {
    log.info('onModelReady');
    // Opened on its own (a link to the list), no map has loaded the data yet; a load the
    // map already started is shared, not repeated.
    void model.initialize();
    return () => cancelScroll.current();
  }, [model]);

  const getNerestLocation = useCallback(async () => {
    const position = await model.getCurrentUserLocation(true);
    if (position === undefined) return;
    await model.wholeList();
    model.calculateDistancesAndResort(position.locationCoords);
    const list = listRef.current;
    if (!list) return;
    cancelScroll.current();
    cancelScroll.current = animateScrollToTop(list, offset.current, SCROLL_TOP_MS);
  }, [model]);

  const refreshList = useCallback(async () => {
    setRefreshing(true);
    let refreshed = false;
    try {
      refreshed = await refreshLocations(model);
    } finally {
      setRefreshing(false);
    }
    if (refreshed) toastPort.get().show(allTranslations.text('toast_data_refreshed'));
  }, [model]);

  const onFilterChange = useCallback(async () => {
    await model.setFilter();
    await getNerestLocation();
  }, [model, getNerestLocation]);
  const onClearFilters = useCallback(() => {
    model.clearFilterChips();
    void onFilterChange();
  }, [model, onFilterChange]);

  const _onLocationItemTap = useCallback((location: Location) => setDetail(location), []);
  const closeDetail = useCallback(() => setDetail(undefined), []);
  const onScrolled = useCallback((y: number) => {
    offset.current = y;
  }, []);
  const refreshNow = useCallback(() => void refreshList(), [refreshList]);

  // The cards wait until the tab is first shown, so they take nothing from the map's
  // first draw.
  const shown = useTabShown();
  const [everShown, setEverShown] = useState(shown);
  if (shown && !everShown) setEverShown(true);
  const categoryPin = detail?.category === undefined ? undefined : state.categoryPins.get(detail.category);

  // The pass of a store update finds the drawn snapshot unchanged and keeps the screen as
  // it was; the transition draws it.
  return useMemo(() => {
    const emptyText = !state.dataLoaded && state.loading ? undefined : allTranslations.text('list_no_locations');
    return (
      <View style={[styles.root, { paddingTop: insets.top, backgroundColor: colors.screen }]} testID="locations-list-view">
        <ScreenHeading text={allTranslations.text('menu_location_list')} />
        <View style={styles.filters}>
          <FilterList items={state.staticFilterItems} onChange={onFilterChange} keepOneSelected={false} testID="list-filters-static" />
          <View style={styles.gap} />
          <FilterList items={state.dynamicFilterItems} onChange={onFilterChange} keepOneSelected testID="list-filters-dynamic" />
        </View>
        <View style={styles.countRow}>
          <LocationCountLine count={state.locations.length} numberVariant="subtitle1" wordVariant="subtitle1" testID="list-count"
            storedAt={state.dataStoredAt}
            nothingMatches={state.nothingMatches}
            onClearFilters={onClearFilters}
          />
          <RefreshAction refreshing={refreshing} onRefresh={refreshNow} />
        </View>
        {everShown && (
          <LocationCards
            listRef={listRef}
            cards={state.locations}
            bottomInset={insets.bottom}
            refreshing={refreshing}
            emptyText={emptyText}
            onRefresh={refreshNow}
            onScrolled={onScrolled}
            onItemPress={_onLocationItemTap}
          />
        )}
        <LocationDetailSheet location={detail} categoryPin={categoryPin} onClose={closeDetail} />
      </View>
    );
  }, [state, insets, colors, refreshing, everShown, detail, categoryPin, onFilterChange, onClearFilters, refreshNow, onScrolled, _onLocationItemTap, closeDetail]);
}

interface LocationCardsProps {
  readonly listRef: RefObject<FlatList<Location> | null>;
  /** The snapshot's list: a new list whenever the cards must redraw. */
  readonly cards: readonly Location[];
  readonly bottomInset: number;
  readonly refreshing: boolean;
  /** The empty list's line; none while a first load runs (progress instead). */
  readonly emptyText: string | undefined;
  readonly onRefresh: () => void;
  readonly onScrolled: (y: number) => void;
  readonly onItemPress: (location: Location) => void;
}

// The big cards; redrawn only when their props change.
const LocationCards = memo(function LocationCards({
  listRef,
  cards,
  bottomInset,
  refreshing,
  emptyText,
  onRefresh,
  onScrolled,
  onItemPress,
}: LocationCardsProps): ReactElement {
  const brand = useThemeColors().brand;
  const renderItem = useCallback(
    ({ item, index }: { item: Location; index: number }) => (
      <View style={styles.item}>
        <CardSlot location={item} list={cards} eager={index < FIRST_CARDS} onPress={onItemPress} />
      </View>
    ),
    [cards, onItemPress],
  );
  return (
    <FlatList
      ref={listRef}
      testID="locations-list"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: bottomInset + 12 }}
      data={cards}
      // A new list also means changed records (a distance): every shown card draws again.
      extraData={cards}
      keyExtractor={recordKey}
      renderItem={renderItem}
      // A phone's first screen holds two or three cards; the rest follow two at a time, so
      // no single task draws many (a card costs a few milliseconds on a slow phone).
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={2}
      windowSize={7}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => onScrolled(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={32}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brand]} tintColor={brand} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          {emptyText === undefined ? (
            <AppProgress size={40} accessibilityLabel={allTranslations.text('loading')} />
          ) : (
            <AppText variant="bodyText">{emptyText}</AppText>
          )}
        </View>
      }
    />
  );
});

/** A phone's first screen holds two or three cards. */
const FIRST_CARDS = 3;

interface CardSlotProps {
  readonly location: Location;
  /** The list the card is in: a new list means changed records (a distance). */
  readonly list: readonly Location[];
  /** Drawn in the pass that mounts it (the first screen's cards). */
  readonly eager: boolean;
  readonly onPress: (location: Location) => void;
}

/**
 * One card. The list's own batches (cards coming into its window) are plain updates that
 * React draws in one piece: a card they mount first holds its place and is drawn in a
 * transition, which React slices. Redrawn only when its record or its list changes.
 */
const CardSlot = memo(function CardSlot({ location, eager, onPress }: CardSlotProps): JSX.Element {
  const [drawn, setDrawn] = useState(eager);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  if (!drawn) return <View style={styles.cardPlace} />;
  return <LocationItemBig location={location} onPress={() => onPress(location)} />;
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  // A card's height at the default text size: the photo (150) and its texts.
  cardPlace: { height: 266 },
  // The chips' drawn edges stay 8 from the top and 6 apart; their 44-high targets take 2 of each.
  filters: { paddingTop: 6 },
  gap: { height: 2 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  list: { flex: 1 },
  item: { paddingHorizontal: 10, paddingVertical: 6 },
  empty: { padding: 24, alignItems: 'center' },
});
