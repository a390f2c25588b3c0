import type { JSX, ReactNode } from 'react';
import { Image, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { FilterList } from '@/features/locations/widgets/FilterList';
import { ScreenSwitchLink } from '@/features/startup/ScreenSwitchLink';
import { LocationCountLine } from '@/features/locations/widgets/LocationCountLine';
import type { FilterItem } from '@/models/FilterItem';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';

/** Height of the strip's cards. */
export const CARD_HEIGHT = 150;
const CARD_BOTTOM = 20;
const NEAREST_BOTTOM = 170;
const NEAREST_SIZE = 80;
/** How far up from the map's bottom edge the cards and "Najbližji" cover it. */
export const COVERED_BOTTOM = NEAREST_BOTTOM + NEAREST_SIZE;
// The panel stands 35 below the top edge, or clear of a taller status bar or notch.
const PANEL_TOP = 35;
// A window this low (a small phone at a large zoom) has no room between the panel and the
// cards for the round "Najbližji": it becomes a button in the count row, the panel moves up,
// and the link to the wide-screen map (no use on so small a window) is left out.
const COMPACT_HEIGHT = 560;
const COMPACT_PANEL_TOP = 8;

const STAR = require('../../../../../assets/img_star_full.png');

export interface MapLayoutProps {
  /** The map, filling the screen (the bottom layer). */
  readonly map: ReactNode;
  /** The card strip, 20 above the bottom edge; undefined while it is not drawn yet. */
  readonly cards: ReactNode;
  readonly nearestBusy: boolean;
  readonly onNearest: () => void;
  readonly staticFilterItems: readonly FilterItem[];
  readonly dynamicFilterItems: readonly FilterItem[];
  readonly onFilterChange: () => Promise<unknown>;
  readonly onRefresh: () => void;
  readonly count: number;
  /** When the shown list was stored, for the count line's age note. */
  readonly storedAt: Date | undefined;
  /** Only the list's first records are drawn yet. */
  readonly partial: boolean;
  /** The filters keep no location: said instead of the count, with a way to clear them. */
  readonly nothingMatches: boolean;
  readonly onClearFilters: () => void;
  /** Told where the top panel ends (from the map's top edge) whenever its layout changes. */
  readonly onPanelBottom?: (bottom: number) => void;
}

/** The phone map's layers, top to bottom: top panel, "Najbližji", card strip, map. */
export function MapLayout({ map, cards, nearestBusy, onNearest, staticFilterItems, dynamicFilterItems, onFilterChange, onRefresh, count, storedAt, partial, nothingMatches, onClearFilters, onPanelBottom }: MapLayoutProps): JSX.Element {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const compact = useWindowDimensions().height < COMPACT_HEIGHT;
  return (
    <>
      {/* Drawn top layer first, so keyboard and screen reader go panel, "Najbližji", cards, map. */}
      <View
        style={[styles.panel, { top: Math.max(compact ? COMPACT_PANEL_TOP : PANEL_TOP, insets.top + 8) }]}
        pointerEvents="box-none"
        onLayout={(e) => {
          const { y, height } = e.nativeEvent.layout;
          // A hidden tab reports an empty box: the panel has not moved.
          if (height > 0) onPanelBottom?.(y + height);
        }}
        testID="map-top-panel"
      >
        <FilterList items={staticFilterItems} onChange={onFilterChange} keepOneSelected={false} testID="map-filters-static" />
        <View style={styles.panelRow}>
          <View style={styles.dynamic}>
            <FilterList items={dynamicFilterItems} onChange={onFilterChange} keepOneSelected testID="map-filters-dynamic" />
          </View>
          <Pressable
            testID="map-refresh"
            accessibilityRole="button"
            accessibilityLabel={allTranslations.text('button_refresh')}
            hitSlop={4}
            onPress={onRefresh}
            style={styles.refresh}
          >
            <AppIcon name="refresh" size={24} color={colors.brand} />
          </Pressable>
        </View>
        <View style={styles.countRow} pointerEvents="box-none">
          <LocationCountLine count={count} numberVariant="headline6" wordVariant="subtitle2" style={styles.countLine} testID="map-count" storedAt={storedAt} busy={partial} nothingMatches={nothingMatches} onClearFilters={onClearFilters} />
          {compact ? <NearestButton busy={nearestBusy} onPress={onNearest} inRow /> : <ScreenSwitchLink to="wideMap" style={styles.screenLink} />}
        </View>
      </View>
      {!compact && <NearestButton busy={nearestBusy} onPress={onNearest} />}
      <View style={styles.stripBox} pointerEvents="box-none">
        {cards}
      </View>
      <View style={styles.mapLayer} pointerEvents="box-none">
        {map}
      </View>
    </>
  );
}

function NearestButton({ busy, onPress, inRow = false }: { busy: boolean; onPress: () => void; inRow?: boolean }): JSX.Element {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <Pressable
      testID="map-nearest"
      accessibilityRole="button"
      accessibilityLabel={allTranslations.text('button_nearest')}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={inRow ? styles.nearestInRow : styles.nearest}
    >
      {busy ? (
        <AppProgress size={inRow ? 24 : 40} />
      ) : (
        <>
          {/* The round button's size is fixed. */}
          <AppText variant="bodyText" color={colors.brandText} maxFontSizeMultiplier={1.2}>
            {allTranslations.text('button_nearest')}
          </AppText>
          {/* In the count row the word alone, so it fits beside the count. */}
          {!inRow && <Image source={STAR} style={styles.star} resizeMode="contain" accessibilityIgnoresInvertColors />}
        </>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  // The map's own layers (pins, zoom buttons) stay inside its box, under the cards.
  mapLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  stripBox: { position: 'absolute', left: 0, right: 0, bottom: CARD_BOTTOM, height: CARD_HEIGHT, zIndex: 1 },
  nearest: {
    position: 'absolute',
    zIndex: 2,
    right: 12,
    bottom: NEAREST_BOTTOM,
    width: NEAREST_SIZE,
    height: NEAREST_SIZE,
    borderRadius: NEAREST_SIZE / 2,
    backgroundColor: colors.brandTint,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nearestInRow: {
    minHeight: 44,
    marginTop: 4,
    marginRight: 8,
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: colors.brandTint,
    borderWidth: 2,
    borderColor: colors.brand,
    justifyContent: 'center',
  },
  star: { height: 25, width: 25 },
  panel: { position: 'absolute', left: 0, right: 0, zIndex: 3 },
  panelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dynamic: { flex: 1 },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 4,
    marginRight: 8,
    backgroundColor: colors.screen,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Where the count and the link do not fit side by side, the link goes under the count.
  countRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start' },
  countLine: { paddingLeft: 10, paddingRight: 8, marginTop: 4, flexShrink: 1 },
  screenLink: { marginTop: 4, marginRight: 8 },
}));
