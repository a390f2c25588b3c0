import { type JSX, useEffect, useState } from 'react';
import { Animated, Easing, Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { appLinks, launchFromTap, type LinkSource } from '@/features/about_app/appLinks';
import { brandColor } from '@/ui_share_elements/shared/theme';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';
import { AppText } from '@/ui_share_elements/widgets/AppText';

const organisationLogo = require('../../../../assets/organisation_logo.png') as ImageSourcePropType;
const studioLogo = require('../../../../assets/studio_logo.png') as ImageSourcePropType;
const appleStoreBadge = require('../../../../assets/ic_apple_store.png') as ImageSourcePropType;
const googlePlayBadge = require('../../../../assets/ic_google_play.png') as ImageSourcePropType;
const forwardArrow = require('../../../../assets/ic_forward_info.png') as ImageSourcePropType;
const backArrow = require('../../../../assets/ic_back_info.png') as ImageSourcePropType;

export interface AppInfoProps {
  /** Shown right after "Lumora v:". */
  readonly appVersion: string;
  /** Narrow-screen variant of the slide-out panel. */
  readonly isMobile: boolean;
  /** The slide-out panel starts folded (phone-sized windows, where it would cover the map). */
  readonly startsClosed?: boolean;
  /** Only the logos and links, in their row form. */
  readonly smallInfoOnly: boolean;
}

export const PANEL_HEIGHT = 220;
const PANEL_EXTRA = 12;
const ANIMATION_MS = 700;
const GREY = '#929292';
const PANEL_BACKGROUND = '#F9F7F7';
const STRIP_BACKGROUND = '#E5E5E5';
export const copyrightCaption = '© 2026 Lumora';

/** Open and closed widths of the slide-out panel, and whether it starts open. */
export function panelWidths(isMobile: boolean): { openWidth: number; closedWidth: number; startWidth: number } {
  return isMobile ? { openWidth: 362, closedWidth: 24, startWidth: 362 } : { openWidth: 370, closedWidth: 180, startWidth: 180 };
}

function Caption({ text, lines = 1, color = GREY, small = false, testID }: { text: string; lines?: number; color?: string; small?: boolean; testID?: string }): JSX.Element {
  return (
    <AppText variant="caption" color={color} numberOfLines={lines} style={small ? styles.smallCaption : undefined} testID={testID}>
      {text}
    </AppText>
  );
}

function LinkText({ text, link }: { text: string; link: LinkSource }): JSX.Element {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={text} onPress={() => launchFromTap(link)} hitSlop={6}>
      <Caption text={text} />
    </Pressable>
  );
}

function LinkImage({ source, width, height, label, link }: { source: ImageSourcePropType; width: number; height: number; label: string; link: LinkSource }): JSX.Element {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={() => launchFromTap(link)}>
      <Image source={source} style={{ width, height }} resizeMode="contain" accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const OrganisationLogo = (): JSX.Element => (
  <LinkImage source={organisationLogo} width={150} height={71} label="Lumora" link={appLinks.organisation} />
);
const StudioLogo = (): JSX.Element => (
  <LinkImage source={studioLogo} width={120} height={30} label="Studio Zarja" link={appLinks.studio} />
);

/** The logos-and-links part: `row` beside the about text, `column` inside the panel. */
export function getSmallInfoWidget(form: 'row' | 'column', appVersion: string): JSX.Element {
  if (form === 'row') {
    return (
      <View style={styles.smallRow} testID="app-info-small">
        <View style={styles.startColumn}>
          <Caption text={`Lumora v:${appVersion}`} testID="app-info-version" />
          <OrganisationLogo />
          <Caption text={copyrightCaption} />
        </View>
        <View style={styles.startColumn}>
          <LinkText text="Splošni pogoji" link={appLinks.terms} />
          <LinkText text="Varovanje podatkov" link={appLinks.privacy} />
          <LinkText text="Zasnova in izvedba:" link={appLinks.studio} />
          <StudioLogo />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.logosColumn} testID="app-info-logos">
      <OrganisationLogo />
      <LinkText text="Zasnova in izvedba:" link={appLinks.studio} />
      <StudioLogo />
      <Caption text={copyrightCaption} />
    </View>
  );
}

/** The advertisement for the phone app, shown while the panel is open. */
export function getMobileAppInfoWidget(): JSX.Element {
  return (
    <View style={styles.advert} testID="app-info-advert">
      <Caption text="Mobilna aplikacija Lumora" color={brandColor} />
      {/* A notch smaller, so each of the three lines fits the 187-wide column whole. */}
      <Caption text={'Seznam vseh javnih stranišč,\nnavigiranje do najbližjega\nstranišča in še veliko več :)'} lines={3} small />
      <Caption text="Namestite brezplačno iz:" lines={3} />
      <View style={styles.badges}>
        <LinkImage source={appleStoreBadge} width={87} height={29} label="App Store" link={appLinks.iosLanding} />
        <LinkImage source={googlePlayBadge} width={100} height={30} label="Google Play" link={appLinks.androidLanding} />
      </View>
    </View>
  );
}

function SlideOutPanel({ isMobile, startsClosed }: { isMobile: boolean; startsClosed: boolean }): JSX.Element {
  // Widths are fixed on the first build; only toggling changes the current one.
  const [{ openWidth, closedWidth, startWidth }] = useState(() => {
    const widths = panelWidths(isMobile);
    return startsClosed ? { ...widths, startWidth: widths.closedWidth } : widths;
  });
  const [currentWidth, setCurrentWidth] = useState(startWidth);
  const [animatedWidth] = useState(() => new Animated.Value(startWidth + PANEL_EXTRA));
  const isOpen = currentWidth !== closedWidth;

  useEffect(() => {
    const animation = Animated.timing(animatedWidth, {
      toValue: currentWidth + PANEL_EXTRA,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animatedWidth, currentWidth]);

  const toggle = (): void => setCurrentWidth(isOpen ? closedWidth : openWidth);
  const showClose = isMobile && currentWidth === openWidth;

  return (
    // The panel keeps every touch over its area: nothing reaches the map underneath.
    <Animated.View
      style={[styles.panel, { width: animatedWidth }]}
      testID="app-info-panel"
      accessibilityState={{ expanded: isOpen }}
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.closeRow}>
        <View style={styles.closeBox}>
          {showClose ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Zapri" testID="app-info-close" onPress={toggle} style={styles.closeButton}>
              <AppIcon name="close" size={35} color="#000000" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isOpen ? 'Skrij podatke o aplikaciji' : 'Pokaži podatke o aplikaciji'}
          accessibilityState={{ expanded: isOpen }}
          testID="app-info-toggle"
          onPress={toggle}
          style={styles.strip}
        >
          <Image source={isOpen ? forwardArrow : backArrow} style={styles.arrow} resizeMode="contain" accessibilityIgnoresInvertColors />
        </Pressable>
        {isOpen ? getMobileAppInfoWidget() : null}
        <View style={styles.spacer} />
        {getSmallInfoWidget('column', '')}
      </View>
    </Animated.View>
  );
}

/** The app's logos, version and links; either a row beside the about text or a slide-out panel over the map. */
export function AppInfo({ appVersion, isMobile, smallInfoOnly, startsClosed = false }: AppInfoProps): JSX.Element {
  if (smallInfoOnly) return getSmallInfoWidget('row', appVersion);
  return <SlideOutPanel isMobile={isMobile} startsClosed={startsClosed} />;
}

const styles = StyleSheet.create({
  smallRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
  },
  startColumn: { alignItems: 'flex-start', gap: 6, flexShrink: 1 },
  panel: { height: PANEL_HEIGHT, overflow: 'hidden' },
  closeRow: { height: 45, flexDirection: 'row', justifyContent: 'flex-end' },
  closeBox: { width: 45, height: 45 },
  closeButton: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: 'rgba(249,247,247,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row', backgroundColor: PANEL_BACKGROUND, overflow: 'hidden' },
  strip: { width: 33, backgroundColor: STRIP_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 32 },
  advert: {
    width: 187,
    backgroundColor: PANEL_BACKGROUND,
    alignItems: 'flex-start',
    justifyContent: 'space-evenly',
  },
  badges: { flexDirection: 'row' },
  smallCaption: { fontSize: 12, lineHeight: 15, letterSpacing: 0 },
  spacer: { width: 3, backgroundColor: PANEL_BACKGROUND },
  logosColumn: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    backgroundColor: PANEL_BACKGROUND,
    alignItems: 'flex-end',
    justifyContent: 'space-evenly',
    paddingRight: 4,
  },
});
