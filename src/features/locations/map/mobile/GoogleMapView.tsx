import { type JSX, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { useStagedReveal } from '@/app/useStagedReveal';
import { useViewModel } from '@/app/useViewModel';
import type { Directions } from '@/models/api/Directions';
import type { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';
import { launchScreenPort } from '@/platform/launchScreen';
import { type CameraPosition, type MapMarker, mapPort } from '@/platform/map';
import { toastPort } from '@/platform/toast';
import { LocationDetailSheet } from '@/features/locations/detail/LocationDetailSheet';
import { recordKey } from '@/features/locations/list/recordKey';
import { refreshLocations } from '@/features/locations/list/refreshLocations';
import { FilterList } from '@/features/locations/widgets/FilterList';
import { LocationItemSmall } from '@/features/locations/widgets/LocationItemSmall';
import { brandColor } from '@/ui_share_elements/shared/theme';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';
import { MAP_SETTINGS } from '@/features/locations/map/mapSettings';
import { LocationCountLine } from '@/features/locations/widgets/LocationCountLine';

import { BUSY_NEAREST, GoogleMapViewModel } from '../GoogleMapViewModel';
import { findNearestLocation } from '../nearest';
import { type CarouselController, MapScreenState } from './MapScreenState';

const log = getLogger('GoogleMapView');

const NO_MARKERS: readonly MapMarker[] = [];
const FALLBACK_TARGET = new GeoPoint(46.566378, 15.646594);
const INITIAL_ZOOM = 10;
const PAGE_SHARE = 0.8;
const CARD_HEIGHT = 150;
const CARD_BOTTOM = 20;

// The panel stands 35 below the top edge, or clear of a taller status bar or notch.
const PANEL_TOP = 35;

const STAR = require('../../../../../assets/img_star_full.png');

/** The camera the map starts with: on the first location from two locations on, else the fixed point. */
export function initialCameraFor(locations: readonly Location[]): CameraPosition {
  const target = locations.length >= 2 ? locations[0].locationCoords : FALLBACK_TARGET;
  return { target, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
}

/** Index of the first location with the same "id", or -1. */
export function indexOfLocation(locations: readonly Location[], location: Location): number {
  return locations.findIndex((l) => l.id === location.id);
}


interface CardStripProps {
  readonly locations: readonly Location[];
  /** The model's version: the list is sorted in place, so its identity does not change. */
  readonly version: number;
  readonly width: number;
  readonly onUserPage: (index: number) => void;
  readonly onCardPress: (location: Location) => void;
  readonly handleRef: (handle: CarouselController) => void;
}

// The card strip: one page per location, 80 % of the width so the neighbours show.
// A page reached by the user's swipe is reported; one reached by the program is not.
const CardStrip = memo(function CardStrip({ locations, version, width, onUserPage, onCardPress, handleRef }: CardStripProps): JSX.Element {
  const listRef = useRef<FlatList<Location>>(null);
  const pageWidth = Math.max(1, Math.round(width * PAGE_SHARE));
  const inset = (width - pageWidth) / 2;
  const motion = useRef({ page: 0, programmatic: false, offset: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined });

  useEffect(() => {
    handleRef({
      animateToPage(index: number) {
        const m = motion.current;
        m.programmatic = true;
        m.page = index;
        listRef.current?.scrollToOffset({ offset: index * pageWidth, animated: true });
        // A move to where the strip already stands causes no scroll event to end it.
        if (Math.abs(m.offset - index * pageWidth) < 1) m.programmatic = false;
      },
    });
  }, [handleRef, pageWidth]);

  useEffect(() => () => clearTimeout(motion.current.timer), []);

  const settle = useCallback(() => {
    const m = motion.current;
    const page = Math.max(0, Math.min(locations.length - 1, Math.round(m.offset / pageWidth)));
    if (Math.abs(m.offset - page * pageWidth) > 1) {
      // Snap to the nearest page; the browser has no snapping of its own here.
      listRef.current?.scrollToOffset({ offset: page * pageWidth, animated: true });
      return;
    }
    const userMove = !m.programmatic;
    m.programmatic = false;
    if (page !== m.page) {
      m.page = page;
      if (userMove) onUserPage(page);
    }
  }, [locations.length, onUserPage, pageWidth]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const m = motion.current;
    m.offset = e.nativeEvent.contentOffset.x;
    clearTimeout(m.timer);
    m.timer = setTimeout(settle, 140);
  };

  return (
    <FlatList
      ref={listRef}
      testID="map-card-strip"
      style={styles.strip}
      data={locations as Location[]}
      extraData={version}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      contentContainerStyle={{ paddingHorizontal: inset }}
      getItemLayout={(_d, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
      keyExtractor={recordKey}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={3}
      windowSize={5}
      renderItem={({ item }) => (
        <View style={[styles.page, { width: pageWidth }]}>
          <LocationItemSmall location={item} onPress={() => onCardPress(item)} />
        </View>
      )}
    />
  );
});

/** The map tab: pins, the walking route, the card strip, "Najbližji" and the filter panel. */
export function GoogleMapView(): JSX.Element {
  const [model] = useState(() => locator.get(GoogleMapViewModel));
  useViewModel(model);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [stripWidth, setStripWidth] = useState(width);
  const [detail, setDetail] = useState<Location | undefined>(undefined);
  const [retrying, setRetrying] = useState(false);
  // A load sequence that failed before its end leaves dataLoaded false: the screen must
  // still stop its spinner once the load has come back.
  const [loadEnded, setLoadEnded] = useState(false);
  const [screenState] = useState(() => new MapScreenState(log));

  const moveCamera = useCallback(
    (target: GeoPoint, bounds?: GeoBounds) => screenState.moveCamera(target, bounds).catch((e: unknown) => log.warning(`moveCamera: ${String(e)}`)),
    [screenState],
  );

  const tapMarker = useCallback(
    (location: Location) => {
      const locations = model.locations;
      const index = indexOfLocation(locations, location);
      if (index < 0) return;
      screenState.carouselController?.animateToPage(index);
      void moveCamera(locations[index].locationCoords);
    },
    [model, moveCamera, screenState],
  );
  useEffect(() => screenState.setMarkerTap(tapMarker), [screenState, tapMarker]);
  const attachCarousel = useCallback((handle: CarouselController) => screenState.attachCarousel(handle), [screenState]);

  const getNerestLocation = useCallback(
    (silent: boolean) =>
      findNearestLocation(model, silent, {
        placePositionMarker: (position) => screenState.placePositionMarker(position, allTranslations.text('map_current_position')),
        drawRoute: (route: Directions) => screenState._getPolyline(route),
        moveCamera: (target, bounds) => moveCamera(target, bounds),
        showNearestCard: () => screenState.carouselController?.animateToPage(0),
      }).catch((e: unknown) => log.error(`getNerestLocation: ${String(e)}`)),
    [model, moveCamera, screenState],
  );

  // Ready step: release the launch picture, then load (once per app run).
  useEffect(() => {
    void launchScreenPort.get().release();
    log.info('onModelReady');
    // Only a load that ended without data needs this redraw; after a good one the model's
    // own notification has drawn the screen, and a second full pass would only cost time.
    void model.initialize().finally(() => {
      if (!model.dataLoaded) setLoadEnded(true);
    });
  }, [model]);

  useEffect(() => () => screenState.dispose(), [screenState]);

  // Shown, hidden (another tab) or resized: a silent nearest search.
  const visible = useRef<boolean | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0) setStripWidth(w);
    const nowVisible = w > 0 && h > 0;
    if (visible.current !== undefined && visible.current !== nowVisible) {
      log.warning('visibility changed');
      void getNerestLocation(true);
    }
    visible.current = nowVisible;
  };

  const onRefresh = async () => {
    if (await refreshLocations(model)) toastPort.get().show('Podatki so posodobljeni');
  };

  const onRetry = async () => {
    setRetrying(true);
    try {
      await model.initialize({ force: true });
    } finally {
      setRetrying(false);
    }
  };

  const onFilterChange = async () => {
    await model.setFilter();
    await getNerestLocation(true);
  };

  const version = model.getVersion();
  const markerLocations = model.markerLocations;
  // Rebuilt at each notification; the marker objects themselves are kept between builds.
  const markers = useMemo(
    () => screenState.generatesMarkers({ markerLocations, categoryPins: model.categoryPins }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the model's version is what changes
    [screenState, version, markerLocations],
  );
  const routeLines = useMemo(() => screenState.routeLines, [screenState, version]); // eslint-disable-line react-hooks/exhaustive-deps

  const locations = model.locations;
  // When the list arrives the screen is drawn in steps: the map and its panel, then the
  // cards, then the pins; each step is a short, interruptible render of its own.
  const stage = useStagedReveal(markerLocations.length > 0, 3);
  const onUserPage = useCallback(
    (index: number) => {
      const location = model.locations[index];
      if (location) void moveCamera(location.locationCoords);
    },
    [model, moveCamera],
  );
  const onCardPress = useCallback((location: Location) => setDetail(location), []);

  let body: JSX.Element;
  if (markerLocations.length === 0 || stage === 0) {
    const failed = markerLocations.length === 0 && (model.dataLoaded || loadEnded) && !retrying;
    body = (
      <View style={styles.centre}>
        {failed ? (
          <View style={styles.empty} testID="map-empty">
            <AppText variant="bodyText" style={styles.emptyText}>
              {allTranslations.text('map_no_locations')}
            </AppText>
            <Pressable accessibilityRole="button" onPress={() => void onRetry()} style={styles.retry} testID="map-retry">
              <AppText variant="bodyText" color="#FFFFFF">
                {allTranslations.text('button_retry')}
              </AppText>
            </Pressable>
          </View>
        ) : (
          <AppProgress size={40} accessibilityLabel={allTranslations.text('loading')} />
        )}
      </View>
    );
  } else {
    const busy = model.busy(BUSY_NEAREST);
    const { MapView } = mapPort.get();
    const count = locations.length;
    body = (
      <>
        <MapView
          style={StyleSheet.absoluteFill}
          initialCamera={screenState.initialCamera(() => initialCameraFor(locations))}
          settings={MAP_SETTINGS}
          markers={stage >= 3 ? markers : NO_MARKERS}
          routeLines={routeLines}
          onReady={(controller) => screenState.mapCreated(controller)}
          testID="map-view"
        />
        <View style={[styles.stripBox, { height: CARD_HEIGHT }]} pointerEvents="box-none">
          {stage >= 2 && (
            <CardStrip
              locations={locations}
              version={version}
              width={stripWidth}
              onUserPage={onUserPage}
              onCardPress={onCardPress}
              handleRef={attachCarousel}
            />
          )}
        </View>
        <Pressable
          testID="map-nearest"
          accessibilityRole="button"
          accessibilityLabel="Najbližji"
          accessibilityState={{ busy, disabled: busy }}
          aria-busy={busy}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void getNerestLocation(false)}
          style={styles.nearest}
        >
          {busy ? (
            <AppProgress size={40} />
          ) : (
            <>
              <AppText variant="bodyText" color={brandColor}>
                Najbližji
              </AppText>
              <Image source={STAR} style={styles.star} resizeMode="contain" accessibilityIgnoresInvertColors />
            </>
          )}
        </Pressable>
        <View style={[styles.panel, { top: Math.max(PANEL_TOP, insets.top + 8) }]} pointerEvents="box-none">
          <FilterList items={model.getFilterItemsStatic()} onChange={onFilterChange} keepOneSelected={false} testID="map-filters-static" />
          <View style={styles.panelRow}>
            <View style={styles.dynamic}>
              <FilterList items={model.getFilterItemsDynamic()} onChange={onFilterChange} keepOneSelected testID="map-filters-dynamic" />
            </View>
            <Pressable
              testID="map-refresh"
              accessibilityRole="button"
              accessibilityLabel={allTranslations.text('button_refresh')}
              hitSlop={4}
              onPress={() => void onRefresh()}
              style={styles.refresh}
            >
              <AppIcon name="refresh" size={24} color={brandColor} />
            </Pressable>
          </View>
          <LocationCountLine count={count} numberVariant="headline6" wordVariant="subtitle2" style={styles.countLine} testID="map-count" storedAt={model.dataStoredAt} />
        </View>
      </>
    );
  }

  return (
    <View style={styles.root} onLayout={onLayout} testID="google-map-view">
      {body}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { alignItems: 'center', maxWidth: 320 },
  emptyText: { textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: brandColor, borderRadius: 22, minHeight: 44, paddingHorizontal: 24, justifyContent: 'center' },
  stripBox: { position: 'absolute', left: 0, right: 0, bottom: CARD_BOTTOM },
  strip: { flexGrow: 0 },
  page: { height: CARD_HEIGHT, paddingHorizontal: 6 },
  nearest: {
    position: 'absolute',
    right: 12,
    bottom: 170,
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#F9E3EB',
    borderWidth: 2,
    borderColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { height: 25, width: 25 },
  panel: { position: 'absolute', left: 0, right: 0 },
  panelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dynamic: { flex: 1 },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 4,
    marginRight: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countLine: { paddingLeft: 10, marginTop: 4, alignSelf: 'flex-start' },
});
