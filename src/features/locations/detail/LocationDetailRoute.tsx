import { type JSX, useState } from 'react';
import { View } from 'react-native';

import { LazyLocationDetailView } from '@/app/lazyScreens';
import { locator } from '@/app/locator';
import { NavigationService } from '@/app/NavigationService';
import { LocationDetailViewArguments } from '@/app/routeArguments';
import type { RouteScreenProps } from '@/app/routeScreens';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

/**
 * The detail screen as a page of the route table. The app itself opens the detail as
 * a sheet; this serves a push of "/location-detail-view" with its argument record,
 * and closing goes back to the page underneath.
 */
export function LocationDetailRoute({ arguments: args }: RouteScreenProps): JSX.Element {
  const styles = useStyles();
  const [navigation] = useState(() => locator.get(NavigationService));
  const location = args instanceof LocationDetailViewArguments ? args.location : undefined;
  return (
    <View style={styles.page} testID="location-detail-route">
      {location !== undefined && <LazyLocationDetailView location={location} onClose={() => navigation.goBack()} />}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.screen },
}));
