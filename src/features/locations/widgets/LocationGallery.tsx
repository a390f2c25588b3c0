import { type JSX, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Picture } from '@/ui_share_elements/widgets/Picture';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { getLogger } from '@/app/logger';
import type { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';
import { linksPort } from '@/platform/links';
import { mapsLinkFor } from '@/platform/links/mapsLink';
import { screenWidth } from '@/ui_share_elements/shared/screenSize';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { userFontScale } from '@/ui_share_elements/shared/fontScale';
import { AppText, type HeadingLevel } from '@/ui_share_elements/widgets/AppText';

import { Badge } from './Badge';
import { DistanceBig } from './DistanceBig';
import { LocationPhoto } from './LocationPhoto';
import { PageDots } from './PageDots';
import { PanelButton } from './PanelButton';
import { getIcon } from './TextWithIcon';
import { latestRating } from './yesNoLines';

const starFull = require('../../../../assets/img_star_full.png');
const shadeTop = require('../../../../assets/img_shade_top.png');
const shadeBottom = require('../../../../assets/img_shade_bottom.png');

const log = getLogger('LocationGallery');

export const GALLERY_HEIGHT = 250;
// Beside the 130-wide right column, a gallery narrower than this (at the design's text size;
// wider for a larger user text size) leaves the title too little room for its longer
// words: the title and address then stand under the photo.
const NARROW_GALLERY = 360;
export const AUTO_ADVANCE_MS = 4000;
export const PAGE_ANIMATION_MS = 800;
/** Material's fast-out, slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export interface LocationGalleryProps {
  location: Location;
  categoryPin?: CategoryPin;
  /** Closes the sheet that hosts the gallery. */
  onClose: () => void;
  /** False while something covers the sheet: the photos then stay put. */
  active?: boolean;
  /** The title's heading level: 1 where the details are the screen, 2 inside a card. */
  titleLevel?: HeadingLevel;
}

function photoUrls(location: Location): string[] {
  return (location.images ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
}

/** The index of the page shown at a horizontal offset. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

function CategoryImage({ pin }: { pin: CategoryPin | undefined }): JSX.Element | null {
  const colors = useThemeColors();
  if (pin === undefined) return null;
  if (pin.image === undefined || pin.image.length === 0) {
    return <Picture source={starFull} style={staticStyles.category} contentFit="contain" accessible={false} accessibilityLabel="" testID="gallery-category-star" />;
  }
  return (
    <View style={staticStyles.category} testID="gallery-category-pin" accessible accessibilityRole="image" accessibilityLabel={pin.title}>
      {getIcon(pin, 45, colors.onScrim)}
    </View>
  );
}

/** The head of the detail sheet: the photo pager that turns by itself, and what lies over it. */
export function LocationGallery({ location, categoryPin, onClose, active = true, titleLevel = 1 }: LocationGalleryProps): JSX.Element {
  const styles = useStyles();
  const colors = useThemeColors();
  const photos = useMemo(() => photoUrls(location), [location]);
  const count = photos.length;
  const [width, setWidth] = useState(() => screenWidth());
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  // Page snapping is off while the automatic slide runs: browsers snap every step of a
  // programmatic scroll to the nearest page, which would turn the slide into a jump.
  const [sliding, setSliding] = useState(false);
  const [appActive, setAppActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');

  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const indexRef = useRef(0);
  const scroller = useState(() => new Animated.Value(0))[0];
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const showIndex = useCallback((next: number) => {
    if (indexRef.current === next) return;
    indexRef.current = next;
    setIndex(next);
  }, []);

  useEffect(() => {
    const id = scroller.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => scroller.removeListener(id);
  }, [scroller]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setAppActive(s === 'active'));
    return () => sub.remove();
  }, []);

  const stopRunning = useCallback(() => {
    running.current?.stop();
    running.current = null;
    setSliding(false);
  }, []);

  const advance = useCallback(() => {
    if (count === 0 || !(width > 0)) return;
    const next = (indexRef.current + 1) % count;
    stopRunning();
    scroller.setValue(offset.current);
    const animation = Animated.timing(scroller, {
      toValue: next * width,
      duration: PAGE_ANIMATION_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    running.current = animation;
    setSliding(true);
    animation.start(({ finished }) => {
      if (running.current === animation) {
        running.current = null;
        setSliding(false);
      }
      if (finished) {
        offset.current = next * width;
        showIndex(next);
      }
    });
  }, [count, width, scroller, showIndex, stopRunning]);

  const playing = active && appActive && !touched && count > 0;
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(advance, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [playing, advance]);

  useEffect(() => stopRunning, [stopRunning]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = e.nativeEvent.contentOffset.x;
    showIndex(pageAt(offset.current, width, count));
  };

  const onLayout = (e: LayoutChangeEvent): void => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) {
      setWidth(w);
      // Keep the page on show when the width changes (rotation, window resize).
      offset.current = indexRef.current * w;
      requestAnimationFrame(() => list.current?.scrollToOffset({ offset: indexRef.current * w, animated: false }));
    }
  };

  const dragged = useRef(false);
  const holdStill = (): void => {
    stopRunning();
    setTouched(true);
  };
  const onTouchStart = (): void => {
    dragged.current = false;
    holdStill();
  };
  const onDragStart = (): void => {
    dragged.current = true;
    holdStill();
  };
  const release = (): void => {
    setTouched(false);
    // A tap that stopped a slide half-way leaves the page cut in two; a drag snaps by itself.
    const page = pageAt(offset.current, width, count);
    if (!dragged.current && Math.abs(offset.current - page * width) > 1) {
      list.current?.scrollToOffset({ offset: page * width, animated: true });
    }
  };

  const openMaps = (): void => {
    // Not awaited: the port logs its own failures and never throws.
    void linksPort
      .get()
      .open(mapsLinkFor(location.latitude, location.longitude))
      .then((opened) => {
        if (!opened) log.warning('maps link was not opened');
      });
  };

  const rating = latestRating(location);
  const title = location.title ?? '';
  const address = location.address !== undefined && location.address.trim() !== '' ? location.address : undefined;

  const renderItem = ({ item, index: i }: ListRenderItemInfo<string>): JSX.Element => (
    <LocationPhoto
      uri={item}
      cachePolicy="memory"
      showFailureText
      style={{ width, height: GALLERY_HEIGHT }}
      accessibilityLabel={allTranslations.text('photo_n_of_count', { n: i + 1, count })}
      testID={`gallery-photo-${i}`}
    />
  );

  const narrow = width > 0 && width < NARROW_GALLERY * Math.max(1, userFontScale());
  const titleBlock = (
    <View style={narrow ? styles.titleBelow : styles.titleBlock} pointerEvents="none">
      {title !== '' && (
        <AppText variant="headline6" numberOfLines={narrow ? undefined : 2} accessibilityRole="header" aria-level={titleLevel} testID="location-title">
          {title}
        </AppText>
      )}
      {address !== undefined && (
        <AppText variant="bodyText" color={narrow ? colors.text : colors.onScrim} numberOfLines={3}>
          {address}
        </AppText>
      )}
    </View>
  );

  return (
    <View>
      <View style={styles.pager} onLayout={onLayout} testID="location-gallery">
        {count === 0 ? (
          <LocationPhoto uri={undefined} cachePolicy="memory" showFailureText style={StyleSheet.absoluteFill} testID="gallery-photo-none" />
        ) : (
          <View
            style={StyleSheet.absoluteFill}
            onTouchStart={onTouchStart}
            onTouchEnd={release}
            onTouchCancel={release}
            testID="gallery-touch"
          >
            <FlatList
              ref={list}
              data={photos}
              keyExtractor={(u, i) => `${i}:${u}`}
              renderItem={renderItem}
              horizontal
              pagingEnabled={!sliding}
              bounces={false}
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              scrollEventThrottle={16}
              onScrollBeginDrag={onDragStart}
              onMomentumScrollEnd={onScroll}
              getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
              initialNumToRender={1}
              windowSize={3}
              extraData={width}
              tabIndex={0}
              testID="gallery-pager"
            />
          </View>
        )}
        <Picture source={shadeTop} style={styles.shadeTop} contentFit="fill" pointerEvents="none" accessible={false} accessibilityLabel="" />
        <Picture source={shadeBottom} style={styles.shadeBottom} contentFit="fill" pointerEvents="none" accessible={false} accessibilityLabel="" />
        <View style={styles.badge} pointerEvents="none">
          <Badge annualPosition={rating?.annual_position} isWorst={rating?.is_worst} size={65} />
        </View>
        {!narrow && titleBlock}
        <View style={styles.rightColumn} pointerEvents="box-none">
          <CategoryImage pin={categoryPin} />
          <DistanceBig distance={location.distance} exact={location.exact} inline />
          <PanelButton title={allTranslations.text('action_got_to_map')} onPress={openMaps} width={100} testID="gallery-go-to-map" />
        </View>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel={allTranslations.text('button_close')} testID="gallery-close">
          <AppIcon name="close" size={35} color={colors.onPhotoButton} />
        </Pressable>
      </View>
      <View style={styles.dots}>
        <PageDots count={count} index={index} />
      </View>
      {narrow && titleBlock}
    </View>
  );
}

const staticStyles = StyleSheet.create({
  pager: { height: GALLERY_HEIGHT, overflow: 'hidden' },
  shadeTop: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  shadeBottom: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 130 },
  badge: { position: 'absolute', left: 8, top: 20 },
  titleBlock: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 400,
    maxWidth: '100%',
    paddingLeft: 16,
    paddingRight: 130,
    paddingBottom: 10,
    justifyContent: 'flex-end',
  },
  titleBelow: { paddingHorizontal: 16, paddingVertical: 10 },
  rightColumn: { position: 'absolute', right: 8, bottom: 16, width: 100, alignItems: 'flex-end', rowGap: 4 },
  category: { height: 45, width: 45 },
  close: {
    position: 'absolute',
    top: 20,
    right: 16,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { height: 31, alignItems: 'center', justifyContent: 'center' },
});

const useStyles = themedStyles((colors) => ({
  ...staticStyles,
  pager: { ...staticStyles.pager, backgroundColor: colors.surfaceSunken },
  close: { ...staticStyles.close, backgroundColor: colors.photoButton },
  dots: { ...staticStyles.dots, backgroundColor: colors.surfaceSunken },
}));
