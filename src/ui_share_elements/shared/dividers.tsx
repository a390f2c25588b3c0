import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

export const dividerColor = '#E5E5E5';

/** A full-width 1-px bar. */
export function horizontalDividerThin(): JSX.Element {
  return <View style={styles.thin} accessibilityElementsHidden importantForAccessibility="no" />;
}

/** A full-width 5-px bar between sections. */
export function horizontalDivider(): JSX.Element {
  return <View style={styles.thick} accessibilityElementsHidden importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  thin: { alignSelf: 'stretch', height: 1, backgroundColor: dividerColor },
  thick: { alignSelf: 'stretch', height: 5, backgroundColor: dividerColor },
});
