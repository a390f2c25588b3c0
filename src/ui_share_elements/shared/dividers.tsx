import type { JSX } from 'react';
import { View } from 'react-native';

import { themedStyles } from './themedStyles';

/** A full-width 1-px bar. */
export function horizontalDividerThin(): JSX.Element {
  return <Divider thick={false} />;
}

/** A full-width 5-px bar between sections. */
export function horizontalDivider(): JSX.Element {
  return <Divider thick />;
}

function Divider({ thick }: { thick: boolean }): JSX.Element {
  const styles = useStyles();
  return <View style={thick ? styles.thick : styles.thin} accessibilityElementsHidden importantForAccessibility="no" />;
}

const useStyles = themedStyles((colors) => ({
  thin: { alignSelf: 'stretch', height: 1, backgroundColor: colors.divider },
  thick: { alignSelf: 'stretch', height: 5, backgroundColor: colors.divider },
}));
