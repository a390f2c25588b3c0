import { type JSX, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocationItemSmall } from '@/features/locations/widgets/LocationItemSmall';
import type { Location } from '@/models/Location';

import { PageCarousel, type PageCarouselController } from './PageCarousel';

// A page takes 80 % of the width, so the neighbouring cards show at the sides; on narrow
// windows (or at a large zoom) the card takes more, so its title has room.
function pageShare(width: number): number {
  if (width < 260) return 1;
  return width < 360 ? 0.9 : 0.8;
}

export interface CardStripProps {
  readonly locations: readonly Location[];
  readonly width: number;
  /** A page reached by the user's swipe; one reached by the program is not reported. */
  readonly onUserPage: (index: number) => void;
  readonly onCardPress: (location: Location) => void;
  readonly controllerRef: (controller: PageCarouselController) => void;
  /** Height of a card; undefined: the strip's full height, cards at its bottom. */
  readonly cardHeight?: number;
  readonly testID: string;
}

const keyOf = (location: Location, index: number): string => `${location.id ?? 'x'}-${index}`;

/** The strip of small location cards of both map screens, one page per shown location. */
export const CardStrip = memo(function CardStrip({ locations, width, onUserPage, onCardPress, controllerRef, cardHeight, testID }: CardStripProps): JSX.Element {
  const pageStyle = cardHeight === undefined ? styles.fullPage : [styles.page, { height: cardHeight }];
  return (
    <PageCarousel
      items={locations}
      width={width}
      pageShare={pageShare(width)}
      align="centre"
      swipeable
      keyOf={keyOf}
      controllerRef={controllerRef}
      onPageChange={(index, byUser) => {
        if (byUser) onUserPage(index);
      }}
      renderPage={(location) => (
        <View style={pageStyle}>
          <LocationItemSmall location={location} onPress={() => onCardPress(location)} />
        </View>
      )}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 6 },
  fullPage: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 6 },
});
