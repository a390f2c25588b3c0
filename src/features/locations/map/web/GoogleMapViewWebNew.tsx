import { type JSX, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Image, type ImageSourcePropType, Pressable, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { getLogger } from '@/app/logger';
import { LocationDetailSheet } from '@/features/locations/detail/LocationDetailSheet';
import { AppInfo, PANEL_HEIGHT } from '@/features/locations/widgets/AppInfo';
import { FilterList } from '@/features/locations/widgets/FilterList';
import type { Location } from '@/models/Location';
import type { MapRouteLine } from '@/platform/map';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { WEB_MAP_SETTINGS } from '@/features/locations/map/mapSettings';
import { LocationCountLine } from '@/features/locations/widgets/LocationCountLine';
import { ScreenSwitchLink } from '@/features/startup/ScreenSwitchLink';
import { ScreenHeading } from '@/ui_share_elements/widgets/ScreenHeading';

import { CardStrip } from '../CardStrip';
import { WIDE_LOCATION_ZOOM } from '../MapScreenCore';
import { PageCarousel } from '../PageCarousel';
import { ScreenMap } from '../ScreenMap';
import { useFirstPartDrawn, useMapScreen } from '../useMapScreen';
import { LocationItemWeb } from './LocationItemWeb';
import { layoutOf, sizeClassOf } from './sizeClass';

const log = getLogger('GoogleMapView');

const shadeTop = require('../../../../../assets/img_shade_top.png') as ImageSourcePropType;

const COLLAPSED_PANEL = 250;
const PANEL_ANIMATION_MS = 950;
const STRIP_HEIGHT = 190;
const NO_MATCH_WIDTH = 320;
const NO_ROUTE_LINES: readonly MapRouteLine[] = [];

type Layout = 'desktop' | 'tablet' | 'mobile';

/** Where the card panel stands: below the filters on desktops, at the bottom elsewhere. */
export function getPositionByDeviceType(layout: Layout): ViewStyle {
  return layout === 'desktop' ? { position: 'absolute', top: 55, left: 0, right: 0 } : { position: 'absolute', bottom: 10, left: 0, right: 0 };
}

/** Where the count line stands. */
export function getPositionTextByDeviceType(layout: Layout): ViewStyle {
  return layout === 'desktop' ? { position: 'absolute', top: 25, right: 110 } : { position: 'absolute', left: 50, bottom: 175 };
}

/** The map screen for browser windows of any size, laid out by the window's size class. */
export function GoogleMapViewWebNew(): JSX.Element {
  const styles = useStyles();
  const { model, state, deferred, core, markers } = useMapScreen(log, WIDE_LOCATION_ZOOM);
  useFirstPartDrawn(model, state.partial, markers.length > 0);
  const { width, height } = useWindowDimensions();
  const sizeClass = sizeClassOf(width, height);
  const layout = layoutOf(sizeClass);

  const [panelHeight, setPanelHeight] = useState(COLLAPSED_PANEL);
  const [desktopPage, setDesktopPage] = useState(0);
  const [animatedPanelHeight] = useState(() => new Animated.Value(COLLAPSED_PANEL));
  const [detail, setDetail] = useState<Location | undefined>(undefined);

  useEffect(() => {
    const animation = Animated.timing(animatedPanelHeight, { toValue: panelHeight, duration: PANEL_ANIMATION_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [animatedPanelHeight, panelHeight]);

  const onFilterChange = async (): Promise<void> => {
    await model.setFilter();
  };

  const openDetail = useCallback((location: Location) => core.cardPressed(location, setDetail), [core, setDetail]);
  const step = (by: number): void => {
    const carousel = core.carouselController;
    carousel?.animateToPage(carousel.page + by, 300, Easing.linear);
  };

  const locations = deferred.locations;
  const count = locations.length;
  const isDesktop = layout === 'desktop';

  return (
    <View style={styles.root} testID="google-map-view-web-new" accessibilityLabel={`layout-${layout}`}>
      <ScreenHeading text={allTranslations.text('menu_location_map')} />
      {/* Keyboard and screen reader order: filters, count, cards, then the map and the info panel;
          the z-indexes keep the drawing as before, the filters on top and the map at the bottom. */}
      {isDesktop ? (
        <View style={styles.filtersDesktop} pointerEvents="box-none" testID="web-map-filters-row">
          <View style={styles.filterBox}>
            <FilterList items={state.dynamicFilterItems} onChange={onFilterChange} keepOneSelected testID="web-map-filters-dynamic" />
          </View>
          <View style={styles.filterGap} pointerEvents="none" />
          <View style={styles.filterBox}>
            <FilterList items={state.staticFilterItems} onChange={onFilterChange} keepOneSelected={false} testID="web-map-filters-static" />
          </View>
        </View>
      ) : (
        <View style={styles.filtersColumn} pointerEvents="box-none" testID="web-map-filters-column">
          <View style={styles.filterBox}>
            <FilterList items={state.staticFilterItems} onChange={onFilterChange} keepOneSelected={false} testID="web-map-filters-static" />
          </View>
          <View style={styles.filterBox}>
            <FilterList items={state.dynamicFilterItems} onChange={onFilterChange} keepOneSelected testID="web-map-filters-dynamic" />
          </View>
        </View>
      )}
      <LocationCountLine
        count={count}
        numberVariant="headline6"
        wordVariant="subtitle2"
        // The count's corner on desktops is under the chips: the longer notice goes below the cards.
        style={[state.nothingMatches && isDesktop ? styles.noMatchDesktop : getPositionTextByDeviceType(layout), styles.countLayer]}
        testID="web-map-count"
        storedAt={state.dataStoredAt}
        busy={state.partial}
        nothingMatches={state.nothingMatches}
        onClearFilters={() => {
          model.clearFilterChips();
          void onFilterChange();
        }}
      />
      {count > 0 &&
        (isDesktop ? (
          <View style={[getPositionByDeviceType(layout), styles.desktopRow, styles.cardsLayer]} pointerEvents="box-none" testID="web-map-cards-desktop">
            <RoundButton
              icon="arrow-back"
              label={allTranslations.text('carousel_previous')}
              testID="web-map-previous"
              disabled={Math.min(desktopPage, count - 1) <= 0}
              onPress={() => step(-1)}
            />
            <Animated.View style={[styles.desktopBox, { width: Math.max(0, width - 220), height: animatedPanelHeight }]} testID="web-map-card-panel">
              <PageCarousel
                items={locations}
                width={Math.max(0, width - 220)}
                pageShare={0.3}
                align="start"
                swipeable={false}
                keyOf={(l, i) => `${l.id ?? 'x'}-${i}`}
                controllerRef={core.attachCarousel}
                onPageChange={(index) => {
                  setDesktopPage(index);
                  core.onUserPage(index);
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
              label={allTranslations.text('carousel_next')}
              testID="web-map-next"
              disabled={desktopPage >= count - 1}
              onPress={() => step(1)}
            />
          </View>
        ) : (
          <View style={[getPositionByDeviceType(layout), styles.strip, styles.cardsLayer]} testID="web-map-cards-strip">
            <CardStrip
              locations={locations}
              width={width}
              onUserPage={core.onUserPage}
              onCardPress={openDetail}
              controllerRef={core.attachCarousel}
              testID="web-map-carousel"
            />
          </View>
        ))}
      <View style={styles.mapLayer}>
        <ScreenMap core={core} initialCamera={core.initialCamera(state.locations)} settings={WEB_MAP_SETTINGS} markers={markers} routeLines={NO_ROUTE_LINES} />
        <View style={styles.shade} pointerEvents="none">
          <Image source={shadeTop} style={styles.shadeImage} resizeMode="stretch" accessible={false} />
        </View>
      </View>
      <View style={isDesktop ? styles.infoDesktop : [styles.infoOther, { top: (height - 250) / 2 }]} testID="web-map-info">
        <AppInfo appVersion="" isMobile={!isDesktop} startsClosed={layout === 'mobile'} smallInfoOnly={false} />
      </View>
      <ScreenSwitchLink to="home" style={isDesktop ? styles.homeLinkDesktop : styles.homeLinkOther} />
      <LocationDetailSheet
        location={detail}
        categoryPin={detail?.category === undefined ? undefined : state.categoryPins.get(detail.category)}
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
  const styles = useStyles();
  const colors = useThemeColors();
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
      <AppIcon name={icon} size={30} color={colors.onBrand} />
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.screen, overflow: 'hidden' },
  mapLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  cardsLayer: { zIndex: 2 },
  countLayer: { zIndex: 3 },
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
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButtonDisabled: { opacity: 0.4 },
  strip: { height: STRIP_HEIGHT },
  filtersDesktop: { position: 'absolute', zIndex: 5, top: 8, left: 0, right: 0, height: 45, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  filtersColumn: { position: 'absolute', zIndex: 5, top: 8, left: 0, right: 0, height: 190, alignItems: 'center' },
  filterGap: { width: 100 },
  // Clear of the cards and the chips: below the desktop panel at its tallest, under the filter column elsewhere.
  noMatchDesktop: { position: 'absolute', top: 55 + COLLAPSED_PANEL + 16, left: '50%', width: NO_MATCH_WIDTH, marginLeft: -NO_MATCH_WIDTH / 2 },
  homeLinkDesktop: { position: 'absolute', zIndex: 4, left: 12, bottom: 12 },
  homeLinkOther: { position: 'absolute', zIndex: 4, left: 10, top: 206 },
  filterBox: { flexShrink: 1, maxWidth: '100%' },
}));
