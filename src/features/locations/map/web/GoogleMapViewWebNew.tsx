import { type JSX, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Image, type ImageSourcePropType, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { useViewModel } from '@/app/useViewModel';
import { LocationDetailSheet } from '@/features/locations/detail/LocationDetailSheet';
import { AppInfo, PANEL_HEIGHT } from '@/features/locations/widgets/AppInfo';
import { FilterList } from '@/features/locations/widgets/FilterList';
import { LocationItemSmall } from '@/features/locations/widgets/LocationItemSmall';
import { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';
import { launchScreenPort } from '@/platform/launchScreen';
import { type CameraPosition, type MapController, type MapMarker, type MapRouteLine, mapPort } from '@/platform/map';
import { brandColor } from '@/ui_share_elements/shared/theme';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { WEB_MAP_SETTINGS } from '@/features/locations/map/mapSettings';
import { LocationCountLine } from '@/features/locations/widgets/LocationCountLine';

import { GoogleMapViewModel } from '../GoogleMapViewModel';
import { LocationItemWeb } from './LocationItemWeb';
import { PageCarousel, type PageCarouselController } from './PageCarousel';
import { layoutOf, sizeClassOf } from './sizeClass';
import { generatesMarkers } from './webMarkers';

const log = getLogger('GoogleMapView');

const shadeTop = require('../../../../../assets/img_shade_top.png') as ImageSourcePropType;

const FALLBACK_TARGET = new GeoPoint(46.566378, 15.646594);
const INITIAL_ZOOM = 10;
export const LOCATION_ZOOM = 16;
const COLLAPSED_PANEL = 250;
const PANEL_ANIMATION_MS = 950;
const STRIP_HEIGHT = 190;
const NO_ROUTE_LINES: readonly MapRouteLine[] = [];

type Layout = 'desktop' | 'tablet' | 'mobile';

/** The camera the map starts with: on the first location from two locations on, else the fixed point. */
export function initialCameraFor(locations: readonly Location[]): CameraPosition {
  const target = locations.length >= 2 ? locations[0].locationCoords : FALLBACK_TARGET;
  return { target, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
}

/** Where the card panel stands: below the filters on desktops, at the bottom elsewhere. */
export function getPositionByDeviceType(layout: Layout): ViewStyle {
  return layout === 'desktop' ? { position: 'absolute', top: 55, left: 0, right: 0 } : { position: 'absolute', bottom: 10, left: 0, right: 0 };
}

/** Where the count line stands. */
export function getPositionTextByDeviceType(layout: Layout): ViewStyle {
  return layout === 'desktop' ? { position: 'absolute', top: 25, right: 110 } : { position: 'absolute', left: 50, bottom: 175 };
}

/** The map controller, once the map exists; camera moves asked for earlier wait for it. */
class MapControllerSlot {
  private controller: MapController | undefined;
  private readonly waiting: ((controller: MapController) => void)[] = [];

  complete(controller: MapController): void {
    if (this.controller !== undefined) return;
    this.controller = controller;
    for (const resume of this.waiting.splice(0)) resume(controller);
  }

  get(): Promise<MapController> {
    if (this.controller !== undefined) return Promise.resolve(this.controller);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    this.controller?.release();
  }
}

/** The map screen for browser windows of any size, laid out by the window's size class. */
export function GoogleMapViewWebNew(): JSX.Element {
  const [model] = useState(() => {
    log.info('init state');
    return locator.get(GoogleMapViewModel);
  });
  useViewModel(model);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { width, height } = useWindowDimensions();
  const sizeClass = sizeClassOf(width, height);
  const layout = layoutOf(sizeClass);

  const [mapController] = useState(() => new MapControllerSlot());
  const [markerCache] = useState(() => new Map<string, MapMarker>());
  const [carousel, setCarousel] = useState<{ controller?: PageCarouselController }>(() => ({}));
  const [panelHeight, setPanelHeight] = useState(COLLAPSED_PANEL);
  const [desktopPage, setDesktopPage] = useState(0);
  const [animatedPanelHeight] = useState(() => new Animated.Value(COLLAPSED_PANEL));
  const [detail, setDetail] = useState<Location | undefined>(undefined);

  useEffect(() => {
    log.info('onModelReady');
    void launchScreenPort.get().release();
    void model.initialize();
  }, [model]);

  useEffect(() => () => mapController.release(), [mapController]);

  useEffect(() => {
    const animation = Animated.timing(animatedPanelHeight, { toValue: panelHeight, duration: PANEL_ANIMATION_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [animatedPanelHeight, panelHeight]);

  const moveCamera = useCallback(
    async (target: GeoPoint): Promise<void> => {
      const controller = await mapController.get();
      controller.animateCamera({ target, zoom: LOCATION_ZOOM, bearing: 0, tilt: 0 }).catch((e: unknown) => log.warning(`moveCamera: ${String(e)}`));
    },
    [mapController],
  );

  const tapMarker = useCallback(
    (location: Location) => {
      const locations = model.locations;
      const index = locations.findIndex((l) => l.id === location.id);
      // A pin whose location is not among the cards has no card to show.
      if (index < 0) return;
      carousel.controller?.animateToPage(index, 500, Easing.in(Easing.ease));
      void moveCamera(locations[index].locationCoords);
    },
    [carousel, model, moveCamera],
  );

  const attachCarousel = useCallback((controller: PageCarouselController) => {
    setCarousel((current) => (current.controller === controller ? current : { controller }));
  }, []);

  const onFilterChange = async (): Promise<void> => {
    await model.setFilter();
    redraw();
  };

  // Markers are built once and keep their tap action; it reaches the current tapMarker.
  const tapMarkerRef = useRef(tapMarker);
  useEffect(() => {
    tapMarkerRef.current = tapMarker;
  });
  const [onMarkerTap] = useState(() => (location: Location) => tapMarkerRef.current(location));

  const locations = model.locations;
  // Every redraw rebuilds the set; the cached marker objects themselves are kept.
  const markers = generatesMarkers({ markers: markerCache, markerLocations: model.markerLocations, categoryPins: model.categoryPins, onTap: onMarkerTap, log });

  const { MapView } = mapPort.get();
  const count = locations.length;
  const isDesktop = layout === 'desktop';

  return (
    <View style={styles.root} testID="google-map-view-web-new" accessibilityLabel={`layout-${layout}`}>
      <MapView
        style={StyleSheet.absoluteFill}
        initialCamera={initialCameraFor(locations)}
        settings={WEB_MAP_SETTINGS}
        markers={markers}
        routeLines={NO_ROUTE_LINES}
        onReady={(controller) => mapController.complete(controller)}
        testID="map-view"
      />
      <View style={styles.shade} pointerEvents="none">
        <Image source={shadeTop} style={styles.shadeImage} resizeMode="stretch" accessible={false} />
      </View>
      <View style={isDesktop ? styles.infoDesktop : [styles.infoOther, { top: (height - 250) / 2 }]} testID="web-map-info">
        <AppInfo appVersion="" isMobile={!isDesktop} startsClosed={layout === 'mobile'} smallInfoOnly={false} />
      </View>
      {count > 0 &&
        (isDesktop ? (
          <View style={[getPositionByDeviceType(layout), styles.desktopRow]} pointerEvents="box-none" testID="web-map-cards-desktop">
            <RoundButton
              icon="arrow-back"
              label="Prejšnja lokacija"
              testID="web-map-previous"
              disabled={Math.min(desktopPage, count - 1) <= 0}
              onPress={() => carousel.controller?.animateToPage(carousel.controller.page - 1, 300, Easing.linear)}
            />
            <Animated.View style={[styles.desktopBox, { width: Math.max(0, width - 220), height: animatedPanelHeight }]} testID="web-map-card-panel">
              <PageCarousel
                items={locations}
                width={Math.max(0, width - 220)}
                pageShare={0.3}
                align="start"
                swipeable={false}
                keyOf={(l, i) => `${l.id ?? 'x'}-${i}`}
                controllerRef={attachCarousel}
                onPageChange={(index) => {
                  setDesktopPage(index);
                  const location = model.locations[index];
                  if (location !== undefined) void moveCamera(location.locationCoords);
                }}
                renderPage={(location) => (
                  <View style={styles.desktopPage}>
                    <LocationItemWeb location={location} onExpand={setPanelHeight} onCollapse={setPanelHeight} />
                  </View>
                )}
                testID="web-map-carousel"
              />
            </Animated.View>
            <RoundButton
              icon="arrow-forward"
              label="Naslednja lokacija"
              testID="web-map-next"
              disabled={desktopPage >= count - 1}
              onPress={() => carousel.controller?.animateToPage(carousel.controller.page + 1, 300, Easing.linear)}
            />
          </View>
        ) : (
          <View style={[getPositionByDeviceType(layout), styles.strip]} testID="web-map-cards-strip">
            <PageCarousel
              items={locations}
              width={width}
              pageShare={0.8}
              align="centre"
              swipeable
              keyOf={(l, i) => `${l.id ?? 'x'}-${i}`}
              controllerRef={attachCarousel}
              onPageChange={(index, byUser) => {
                const location = model.locations[index];
                if (byUser && location !== undefined) void moveCamera(location.locationCoords);
              }}
              renderPage={(location) => (
                <View style={styles.stripPage}>
                  <LocationItemSmall
                    location={location}
                    onPress={() => {
                      if (carousel.controller?.justSwiped() !== true) setDetail(location);
                    }}
                  />
                </View>
              )}
              testID="web-map-carousel"
            />
          </View>
        ))}
      <LocationCountLine count={count} numberVariant="headline6" wordVariant="subtitle2" style={getPositionTextByDeviceType(layout)} testID="web-map-count" storedAt={model.dataStoredAt} />
      {isDesktop ? (
        <View style={styles.filtersDesktop} pointerEvents="box-none" testID="web-map-filters-row">
          <View style={styles.filterBox}>
            <FilterList items={model.getFilterItemsDynamic()} onChange={onFilterChange} keepOneSelected testID="web-map-filters-dynamic" />
          </View>
          <View style={styles.filterGap} pointerEvents="none" />
          <View style={styles.filterBox}>
            <FilterList items={model.getFilterItemsStatic()} onChange={onFilterChange} keepOneSelected={false} testID="web-map-filters-static" />
          </View>
        </View>
      ) : (
        <View style={styles.filtersColumn} pointerEvents="box-none" testID="web-map-filters-column">
          <View style={styles.filterBox}>
            <FilterList items={model.getFilterItemsStatic()} onChange={onFilterChange} keepOneSelected={false} testID="web-map-filters-static" />
          </View>
          <View style={styles.filterBox}>
            <FilterList items={model.getFilterItemsDynamic()} onChange={onFilterChange} keepOneSelected testID="web-map-filters-dynamic" />
          </View>
        </View>
      )}
      <LocationDetailSheet
        location={detail}
        categoryPin={detail?.category === undefined ? undefined : model.getCategoryPinImage(detail.category)}
        onClose={() => setDetail(undefined)}
      />
    </View>
  );
}

interface RoundButtonProps {
  readonly icon: 'arrow-back' | 'arrow-forward';
  readonly label: string;
  /** At either end of the row: dimmed, and says so to screen readers. */
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

function RoundButton({ icon, label, disabled, onPress, testID }: RoundButtonProps): JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.roundButton, disabled && styles.roundButtonDisabled]}
      testID={testID}
    >
      <AppIcon name={icon} size={30} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: 400 },
  shadeImage: { width: '100%', height: '100%' },
  infoDesktop: { position: 'absolute', right: 0, bottom: 0, height: PANEL_HEIGHT },
  infoOther: { position: 'absolute', right: 0, height: PANEL_HEIGHT },
  desktopRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  desktopBox: { overflow: 'hidden' },
  desktopPage: { flex: 1, paddingHorizontal: 6, justifyContent: 'flex-start' },
  roundButton: {
    marginTop: 80,
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButtonDisabled: { opacity: 0.4 },
  strip: { height: STRIP_HEIGHT },
  stripPage: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 6, paddingBottom: 0 },
  filtersDesktop: { position: 'absolute', top: 8, left: 0, right: 0, height: 45, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  filtersColumn: { position: 'absolute', top: 8, left: 0, right: 0, height: 190, alignItems: 'center' },
  filterGap: { width: 100 },
  filterBox: { flexShrink: 1, maxWidth: '100%' },
});
