import { type JSX, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { useViewModel } from '@/app/useViewModel';
import { LocationDetailSheet } from '@/features/locations/detail/LocationDetailSheet';
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { FilterList } from '@/features/locations/widgets/FilterList';
import { LocationItemBig } from '@/features/locations/widgets/LocationItemBig';
import type { Location } from '@/models/Location';
import { toastPort } from '@/platform/toast';
import { brandColor } from '@/ui_share_elements/shared/theme';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { locationCountKey } from './locationCount';
import { recordKey } from './recordKey';
import { RefreshAction } from './RefreshAction';
import { refreshLocations } from './refreshLocations';
import { animateScrollToTop } from './scrollToTop';

const log = getLogger('LocationsListView');
const SCROLL_TOP_MS = 1000;

/** The list tab: both chip rows, the count line and the big cards, nearest first after a fix. */
export function LocationsListView(): JSX.Element {
  const [model] = useState(() => locator.get(GoogleMapViewModel));
  useViewModel(model);
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);
  const [detail, setDetail] = useState<Location | undefined>(undefined);
  const listRef = useRef<FlatList<Location>>(null);
  const offset = useRef(0);
  const cancelScroll = useRef<() => void>(() => undefined);

  useEffect(() => {
    log.info('onModelReady');
    return () => cancelScroll.current();
  }, []);

  const getNerestLocation = useCallback(async () => {
    const position = await model.getCurrentUserLocation(true);
    if (position === undefined) return;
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
    if (refreshed) toastPort.get().show('Podatki so posodobljeni');
  }, [model]);

  const onFilterChange = async () => {
    await model.setFilter();
    await getNerestLocation();
    redraw();
  };

  const _onLocationItemTap = (location: Location) => setDetail(location);

  const _generateLocationItem = ({ item }: { item: Location }) => (
    <View style={styles.item}>
      <LocationItemBig location={item} onPress={() => _onLocationItemTap(item)} />
    </View>
  );

  const locations = model.locations;
  const count = locations.length;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="locations-list-view">
      <View style={styles.filters}>
        <FilterList items={model.getFilterItemsStatic()} onChange={onFilterChange} keepOneSelected={false} testID="list-filters-static" />
        <View style={styles.gap} />
        <FilterList items={model.getFilterItemsDynamic()} onChange={onFilterChange} keepOneSelected testID="list-filters-dynamic" />
      </View>
      <View style={styles.countRow}>
        <View style={styles.countLine} testID="list-count">
          <AppText variant="subtitle1" color={brandColor}>
            {String(count)}
          </AppText>
          <AppText variant="subtitle1" color="#000000" style={styles.countWord}>
            {allTranslations.text(locationCountKey(count))}
          </AppText>
        </View>
        <RefreshAction refreshing={refreshing} onRefresh={() => void refreshList()} />
      </View>
      <FlatList
        ref={listRef}
        testID="locations-list"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
        data={locations}
        extraData={model.getVersion()}
        keyExtractor={recordKey}
        renderItem={_generateLocationItem}
        initialNumToRender={6}
        windowSize={7}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refreshList()} colors={[brandColor]} tintColor={brandColor} />
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            {!model.dataLoaded && model.locationDataService.loading ? (
              <AppProgress size={40} accessibilityLabel={allTranslations.text('loading')} />
            ) : (
              <AppText variant="bodyText">{allTranslations.text('list_no_locations')}</AppText>
            )}
          </View>
        }
      />
      <LocationDetailSheet
        location={detail}
        categoryPin={detail?.category === undefined ? undefined : model.getCategoryPinImage(detail.category)}
        onClose={() => setDetail(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  filters: { paddingTop: 8 },
  gap: { height: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  countLine: { flexDirection: 'row', alignItems: 'baseline' },
  countWord: { marginLeft: 6 },
  list: { flex: 1 },
  item: { paddingHorizontal: 10, paddingVertical: 6 },
  empty: { padding: 24, alignItems: 'center' },
});
