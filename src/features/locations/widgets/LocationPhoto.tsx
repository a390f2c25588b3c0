import { type JSX, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';

import { Picture } from '@/ui_share_elements/widgets/Picture';

import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { isSafeLink } from '@/platform/links';

const placeholderImage = require('../../../../assets/img_photo_placeholder.png');


export interface LocationPhotoProps {
  /** The photo's complete URL, used unchanged; none shows the placeholder picture. */
  uri: string | undefined;
  /** "memory-disk" keeps photos across runs (list cards); "memory" only for this run. */
  cachePolicy: 'memory-disk' | 'memory';
  /** Show "Težava pri prenosu slike" when loading fails (else nothing). */
  showFailureText: boolean;
  /** "cover" fills the box (cropped at the sides or ends); "fitWidth" spans the width, cut only at top and bottom. */
  fit?: 'cover' | 'fitWidth';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

type PhotoState = 'loading' | 'loaded' | 'failed';

/** A location photo filling its box, with a spinner while it loads. */
export function LocationPhoto({ uri, cachePolicy, showFailureText, fit = 'cover', style, accessibilityLabel, testID }: LocationPhotoProps): JSX.Element {
  // Only web addresses are fetched; anything else in the record counts as no photo.
  const usable = uri !== undefined && isSafeLink(uri) && /^https?:/i.test(uri);
  const [state, setState] = useState<{ uri: string | undefined; phase: PhotoState }>({ uri, phase: 'loading' });
  // A new URL starts loading afresh (recycled list rows).
  const phase = state.uri === uri ? state.phase : 'loading';
  if (state.uri !== uri) setState({ uri, phase: 'loading' });

  if (!usable) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Picture
          source={placeholderImage}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel={allTranslations.text('photo_none')}
          testID={testID === undefined ? undefined : `${testID}-placeholder`}
        />
      </View>
    );
  }
  const labelled = accessibilityLabel !== undefined;
  return (
    // The box carries the name, so the photo keeps it while it loads or after it failed.
    <View style={[styles.box, style]} testID={testID} accessible={labelled} accessibilityRole={labelled ? 'image' : undefined} accessibilityLabel={accessibilityLabel}>
      {phase !== 'failed' && (
        <Picture
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy={cachePolicy}
          // Decodes at the size it is drawn, never at the file's full resolution.
          allowDownscaling
          recyclingKey={uri}
          // The picture itself is decoration: an empty alt on the web.
          accessible={false}
          accessibilityLabel=""
          onLoad={() => setState({ uri, phase: 'loaded' })}
          onError={() => setState({ uri, phase: 'failed' })}
          testID={testID === undefined ? undefined : `${testID}-image`}
        />
      )}
      {phase === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <AppProgress size={30} accessibilityLabel={allTranslations.text('photo_loading')} />
        </View>
      )}
      {phase === 'failed' && showFailureText && (
        <View style={styles.centre} pointerEvents="none">
          <AppText variant="bodyText">{allTranslations.text('photo_failed')}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
