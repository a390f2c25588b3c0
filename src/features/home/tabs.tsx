// The bodies of the home screen's tabs, in one place so each screen drops in here.
import { type JSX, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AboutAppView } from '@/features/about_app/AboutAppView';
import { launchScreenPort } from '@/platform/launchScreen';
import { AppText } from '@/ui_share_elements/widgets/AppText';
import { useAppTheme } from '@/ui_share_elements/shared/theme';

function Placeholder({ title, testID }: { title: string; testID: string }): JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <AppText variant="subtitle2">{title}</AppText>
    </View>
  );
}

export function MapTab(): JSX.Element {
  // The map releases the launch picture once it is ready; until it lands, this does.
  useEffect(() => {
    void launchScreenPort.get().release();
  }, []);
  return <Placeholder title="Lumora" testID="tab-map" />;
}

export function ListTab(): JSX.Element {
  return <Placeholder title="Lumora" testID="tab-list" />;
}

export function AboutTab(): JSX.Element {
  return (
    <View style={styles.tab} testID="tab-about">
      <AboutAppView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: { flex: 1 },
});
