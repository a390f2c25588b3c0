import { type JSX, useEffect, useState } from 'react';
import { Animated, Easing, Image, type ImageSourcePropType, Pressable, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { appLinks, launchFromTap, type LinkSource } from '@/features/about_app/appLinks';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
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
export const copyrightCaption = '© 2026 Lumora';

// The toggle strip is a 44-wide touch target; the panel's widths make room for it, so a
// folded phone panel is the strip alone and the logos keep their width beside it.
const STRIP_WIDTH = 44;
const STRIP_EXTRA = STRIP_WIDTH - 33;

/** Open and closed widths of the slide-out panel, and whether it starts open. */
export function panelWidths(isMobile: boolean): { openWidth: number; closedWidth: number; startWidth: number } {
  return isMobile
    ? { openWidth: 362 + STRIP_EXTRA, closedWidth: STRIP_WIDTH - PANEL_EXTRA, startWidth: 362 + STRIP_EXTRA }
    : { openWidth: 370 + STRIP_EXTRA, closedWidth: 180 + STRIP_EXTRA, startWidth: 180 + STRIP_EXTRA };
}

function Caption({ text, lines = 1, color, small = false, testID }: { text: string; lines?: number; color?: string; small?: boolean; testID?: string }): JSX.Element {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <AppText variant="caption" color={color ?? colors.textSecondary} numberOfLines={lines} style={small ? styles.smallCaption : undefined} testID={testID}>
      {text}
    </AppText>
  );
}

function LinkText({ text, link }: { text: string; link: LinkSource }): JSX.Element {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={text} onPress={() => launchFromTap(link)} style={styles.linkTarget}>
      <Caption text={text} />
    </Pressable>
  );
}

function LinkImage({ source, width, height, label, link }: { source: ImageSourcePropType; width: number; height: number; label: string; link: LinkSource }): JSX.Element {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={() => launchFromTap(link)} style={styles.linkTarget}>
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
  return <SmallInfo form={form} appVersion={appVersion} />;
}

function SmallInfo({ form, appVersion }: { form: 'row' | 'column'; appVersion: string }): JSX.Element {
  const styles = useStyles();
  if (form === 'row') {
    return (
      <View style={styles.smallRow} testID="app-info-small">
        <View style={styles.startColumn}>
          <Caption text={allTranslations.text('app_version', { version: appVersion })} testID="app-info-version" />
          <OrganisationLogo />
          <Caption text={copyrightCaption} />
        </View>
        <View style={styles.startColumn}>
          <LinkText text={allTranslations.text('app_terms')} link={appLinks.terms} />
          <LinkText text={allTranslations.text('app_privacy')} link={appLinks.privacy} />
          <LinkText text={allTranslations.text('app_design')} link={appLinks.studio} />
          <StudioLogo />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.logosColumn} testID="app-info-logos">
      <OrganisationLogo />
      <LinkText text={allTranslations.text('app_design')} link={appLinks.studio} />
      <StudioLogo />
      <Caption text={copyrightCaption} />
    </View>
  );
}

/** The advertisement for the phone app, shown while the panel is open. */
export function getMobileAppInfoWidget(): JSX.Element {
  return <MobileAppInfo />;
}

function MobileAppInfo(): JSX.Element {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.advert} testID="app-info-advert">
      <Caption text={allTranslations.text('app_title')} color={colors.brandText} />
      {/* A notch smaller, so each of the three lines fits the 187-wide column whole. */}
      <Caption text={allTranslations.text('app_pitch')} lines={3} small />
      <Caption text={allTranslations.text('app_install_from')} lines={3} />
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
  const styles = useStyles();
  const colors = useThemeColors();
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
            <Pressable accessibilityRole="button" accessibilityLabel={allTranslations.text('button_close')} testID="app-info-close" onPress={toggle} style={styles.closeButton}>
              <AppIcon name="close" size={35} color={colors.text} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={allTranslations.text(isOpen ? 'app_info_hide' : 'app_info_show')}
          accessibilityState={{ expanded: isOpen }}
          testID="app-info-toggle"
          onPress={toggle}
          style={styles.strip}
        >
          <Image source={isOpen ? forwardArrow : backArrow} style={styles.arrow} resizeMode="contain" accessibilityIgnoresInvertColors />
        </Pressable>
        {isOpen ? getMobileAppInfoWidget() : null}
        <View style={styles.spacer} />
        {/* A folded phone panel is the strip alone: the logos would be cut off, their links
            keyboard stops out of sight. */}
        {isOpen || !isMobile ? getSmallInfoWidget('column', '') : null}
      </View>
    </Animated.View>
  );
}

/** The app's logos, version and links; either a row beside the about text or a slide-out panel over the map. */
export function AppInfo({ appVersion, isMobile, smallInfoOnly, startsClosed = false }: AppInfoProps): JSX.Element {
  if (smallInfoOnly) return getSmallInfoWidget('row', appVersion);
  return <SlideOutPanel isMobile={isMobile} startsClosed={startsClosed} />;
}

const useStyles = themedStyles((colors) => ({
  smallRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
    // Where the two columns do not fit side by side, the links go under the logo.
    flexWrap: 'wrap',
  },
  startColumn: { alignItems: 'flex-start', flexShrink: 1 },
  // The browser counts only the element's own box as its target (hitSlop is a phone's):
  // 44 high at least, the drawn text or badge centred in it.
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  panel: { height: PANEL_HEIGHT, overflow: 'hidden' },
  closeRow: { height: 45, flexDirection: 'row', justifyContent: 'flex-end' },
  closeBox: { width: 45, height: 45 },
  closeButton: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row', backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  strip: { width: STRIP_WIDTH, backgroundColor: colors.surfaceSunken, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 32 },
  advert: {
    width: 187,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'flex-start',
    justifyContent: 'space-evenly',
  },
  badges: { flexDirection: 'row' },
  smallCaption: { fontSize: 12, lineHeight: 15, letterSpacing: 0 },
  spacer: { width: 3, backgroundColor: colors.surfaceMuted },
  logosColumn: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    alignItems: 'flex-end',
    justifyContent: 'space-evenly',
    paddingRight: 4,
  },
}));
