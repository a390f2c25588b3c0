import { type JSX, useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { getLogger } from '@/app/logger';
import { useStagedReveal } from '@/app/useStagedReveal';
import { LocationDetailSheet } from '@/features/locations/detail/LocationDetailSheet';
import { refreshLocations } from '@/features/locations/list/refreshLocations';
import { MAP_SETTINGS } from '@/features/locations/map/mapSettings';
import type { Location } from '@/models/Location';
import type { MapMarker } from '@/platform/map';
import { toastPort } from '@/platform/toast';
import { announce } from '@/ui_share_elements/shared/announce';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { ScreenHeading } from '@/ui_share_elements/widgets/ScreenHeading';

import { afterPaint } from '../afterPaint';
import { CardStrip } from '../CardStrip';
import { PHONE_LOCATION_ZOOM } from '../MapScreenCore';
import { findNearestLocation, nearestAnnouncement } from '../nearest';
import { ScreenMap } from '../ScreenMap';
import { useFirstPartDrawn, useMapScreen } from '../useMapScreen';
import { CARD_HEIGHT, COVERED_BOTTOM, MapLayout } from './MapLayout';
import { MapLoadState } from './MapStates';

const log = getLogger('GoogleMapView');

const NO_MARKERS: readonly MapMarker[] = [];
// Room above a route's ends for the pins standing on them, and at the map's free edges.
const ROUTE_PIN_ROOM = 56;
const ROUTE_EDGE = 16;

/** The map tab: pins, the walking route, the card strip, "Najbližji" and the filter panel. */
export function GoogleMapView(): JSX.Element {
  const styles = useStyles();
  const { model, state, deferred, core, overlays, markers, loadEnded } = useMapScreen(log, PHONE_LOCATION_ZOOM);
  const { width } = useWindowDimensions();
  const [stripWidth, setStripWidth] = useState(width);
  const [detail, setDetail] = useState<Location | undefined>(undefined);
  const [retrying, setRetrying] = useState(false);

  // `keepUserView`: a search the user did not ask for (a tab shown again) leaves a view the
  // user chose since the last route alone; the route line and distances still follow.
  const getNerestLocation = useCallback(
    (silent: boolean, keepUserView = false) => {
      const mayMove = () => !keepUserView || !core.userMovedSinceAutoMove;
      return findNearestLocation(model, silent, {
        placePositionMarker: (position) => core.placePositionMarker(position, allTranslations.text('map_current_position')),
        drawRoute: (route) => core._getPolyline(route),
        moveCamera: (target, bounds) => (mayMove() ? core.moveCamera(target, bounds) : undefined),
        showNearestCard: (nearest) => {
          if (silent) {
            if (mayMove()) core.showCard(0);
            return;
          }
          // The user's own search ends on the nearest card, and says where it leads.
          core.focusCard(nearest);
          announce(nearestAnnouncement(nearest));
        },
      }).catch((e: unknown) => log.error(`getNerestLocation: ${String(e)}`));
    },
    [model, core],
  );

  // A route is fitted between the top panel and the cards, clear of the pins' own height.
  const onPanelBottom = useCallback(
    (bottom: number) => core.setRoutePadding({ top: bottom + ROUTE_PIN_ROOM, right: ROUTE_EDGE, bottom: COVERED_BOTTOM + ROUTE_EDGE, left: ROUTE_EDGE }),
    [core],
  );

  // Shown, hidden (another tab) or resized: a silent nearest search.
  const visible = useRef<boolean | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0) setStripWidth(w);
    const nowVisible = w > 0 && h > 0;
    if (visible.current !== undefined && visible.current !== nowVisible) {
      log.warning('visibility changed');
      void getNerestLocation(true, true);
    }
    visible.current = nowVisible;
  };

  const onRefresh = async () => {
    if (await refreshLocations(model)) toastPort.get().show(allTranslations.text('toast_data_refreshed'));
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
    // The map's new pins come first, in the frame of the tap; the cards' new order after.
    await afterPaint();
    await getNerestLocation(true);
  };

  const openDetail = useCallback((location: Location) => core.cardPressed(location, setDetail), [core, setDetail]);

  // When the list arrives the screen is drawn in steps: the map and its panel, then the
  // cards, then the pins; each step is a short, interruptible render of its own. While
  // only a national list's first records are in, the pins come right after the map and
  // there are no cards: which ones are nearest is not known until the list is whole.
  const hasMarkers = state.markerLocations.length > 0;
  const stage = useStagedReveal(hasMarkers, 3);
  const pinsStage = deferred.partial ? 2 : 3;
  useFirstPartDrawn(model, state.partial, stage >= pinsStage && markers.length > 0);

  let body: JSX.Element;
  if (!hasMarkers || stage === 0) {
    body = <MapLoadState failed={!hasMarkers && (state.dataLoaded || loadEnded) && !retrying} onRetry={() => void onRetry()} />;
  } else {
    body = (
      <MapLayout
        map={
          <ScreenMap
            core={core}
            initialCamera={core.initialCamera(state.locations)}
            settings={MAP_SETTINGS}
            markers={stage >= pinsStage ? markers : NO_MARKERS}
            routeLines={overlays.routeLines}
          />
        }
        onPanelBottom={onPanelBottom}
        cards={
          stage >= 2 &&
          !deferred.partial && (
            <CardStrip
              locations={deferred.locations}
              width={stripWidth}
              cardHeight={CARD_HEIGHT}
              onUserPage={core.onUserPage}
              onCardPress={openDetail}
              controllerRef={core.attachCarousel}
              testID="map-card-strip"
            />
          )
        }
        nearestBusy={state.nearestBusy}
        onNearest={() => void getNerestLocation(false)}
        staticFilterItems={state.staticFilterItems}
        dynamicFilterItems={state.dynamicFilterItems}
        onFilterChange={onFilterChange}
        onRefresh={() => void onRefresh()}
        count={state.locations.length}
        storedAt={state.dataStoredAt}
        partial={state.partial}
        nothingMatches={state.nothingMatches}
        onClearFilters={() => {
          model.clearFilterChips();
          void onFilterChange();
        }}
      />
    );
  }

  return (
    <View style={styles.root} onLayout={onLayout} testID="google-map-view">
      <ScreenHeading text={allTranslations.text('menu_location_map')} />
      {body}
      <LocationDetailSheet
        location={detail}
        categoryPin={detail?.category === undefined ? undefined : state.categoryPins.get(detail.category)}
        onClose={() => setDetail(undefined)}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.screen },
}));
