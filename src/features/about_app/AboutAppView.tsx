import { type JSX, Suspense, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import type { CustomTagRendererRecord, CustomTextualRenderer, DomVisitorCallbacks, MixedStyleRecord, RenderersProps } from 'react-native-render-html';


import { allTranslations } from '@/app/localization/GlobalTranslations';
import { useOwnedViewModel } from '@/app/useOwnedViewModel';
import { useViewState } from '@/app/useViewState';
import { AppInfo } from '@/features/locations/widgets/AppInfo';
import { horizontalDividerThin } from '@/ui_share_elements/shared/dividers';
import { userFontScale } from '@/ui_share_elements/shared/fontScale';
import { useAppTheme } from '@/ui_share_elements/shared/theme';
import type { HeadingLevel } from '@/ui_share_elements/widgets/AppText';

import { AboutAppViewModel } from './AboutAppViewModel';
import { AboutHtmlRenderer } from './AboutHtmlRenderer';
import { launchFromTap } from './appLinks';

// The about text is HTML from the translation file. It is drawn with native views only,
// so nothing in it can run; these tags are dropped outright (scripts, embedded pages,
// forms, media), and every "on…" attribute is removed before drawing.
export const ignoredHtmlTags = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'math',
  'canvas',
  'link',
  'meta',
  'base',
  'template',
];

export const htmlDomVisitors: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name)) delete element.attribs[name];
    }
  },
};

function headingRenderer(level: HeadingLevel): CustomTextualRenderer {
  return function Heading(props) {
    const { TDefaultRenderer } = props;
    // A heading is drawn as a view holding its text, or as a text alone: the level goes on either.
    const heading = { accessibilityRole: 'header' as const, 'aria-level': level };
    // The renderer's style type predates this React Native's (userSelect): the same object.
    return <TDefaultRenderer {...props} style={props.style as TextStyle} textProps={{ ...props.textProps, ...heading }} viewProps={{ ...props.viewProps, ...heading }} />;
  };
}

// The about text's title (h3) names the screen, its sections (h4) come one level below.
export const htmlHeadingRenderers: CustomTagRendererRecord = { h3: headingRenderer(1), h4: headingRenderer(2) };

export interface AboutAppViewProps {
  /** The model made by the home screen with its tabs; a route of its own makes one here. */
  readonly model?: AboutAppViewModel;
}

export function AboutAppView({ model: given }: AboutAppViewProps): JSX.Element {
  // A model this screen made is its own to end; one handed in belongs to the caller.
  const ownModel = useOwnedViewModel(() => new AboutAppViewModel());
  const model = given ?? ownModel;
  const { appVersion } = useViewState(model);
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  // On a small window (or at a large zoom or text size) the fixed footer would leave the text
  // no room: it then comes after the text and scrolls with it, its links stacked when the row
  // is narrow.
  const textScale = Math.max(1, userFontScale());
  const footerScrolls = width < COMPACT_WIDTH * textScale || height < COMPACT_HEIGHT * textScale;

  useEffect(() => {
    void model.getAppVersion();
  }, [model]);

  const html = allTranslations.text('html_opis_aplikacije');
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event: unknown, href: string) => launchFromTap(href) } }),
    [],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(() => {
    // The user's text size (the browser's default font size; phones scale by themselves).
    const s = userFontScale();
    return {
      body: { color: theme.colors.text, fontSize: 16 * s, lineHeight: 22 * s },
      // Bold 20 is large text, on which the brand colour holds; links are body-size text.
      h3: { color: theme.colors.brand, fontSize: 20 * s, lineHeight: 26 * s, fontWeight: '700' },
      h4: { fontSize: 17 * s, marginBottom: 0 },
      a: { color: theme.colors.brandText },
    };
  }, [theme.colors]);

  const footer = (
    <>
      {horizontalDividerThin()}
      <AppInfo appVersion={appVersion} isMobile={false} smallInfoOnly />
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="about-app-view">
      <ScrollView style={styles.text} contentContainerStyle={styles.textContent} tabIndex={0} testID="about-app-text">
        <Suspense fallback={null}>
          <AboutHtmlRenderer
            contentWidth={Math.max(0, width - 32)}
            source={source}
            renderersProps={renderersProps}
            renderers={htmlHeadingRenderers}
            ignoredDomTags={ignoredHtmlTags}
            domVisitors={htmlDomVisitors}
            tagsStyles={tagsStyles}
            enableExperimentalMarginCollapsing
          />
        </Suspense>
        {footerScrolls && footer}
      </ScrollView>
      {!footerScrolls && footer}
    </View>
  );
}

const COMPACT_WIDTH = 360;
const COMPACT_HEIGHT = 600;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'flex-end' },
  text: { flex: 1, alignSelf: 'stretch' },
  textContent: { paddingHorizontal: 16, paddingVertical: 12 },
});
