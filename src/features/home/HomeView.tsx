import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { useAfterIdle } from '@/app/useAfterIdle';
import { useOwnedViewModel } from '@/app/useOwnedViewModel';
import { useViewState } from '@/app/useViewState';
import { backKeyPort } from '@/platform/backKey';
import { toastPort } from '@/platform/toast';
import { pressOnSpace } from '@/ui_share_elements/shared/pressOnSpace';
import { useAppTheme } from '@/ui_share_elements/shared/theme';
import { AppIcon, type AppIconName } from '@/ui_share_elements/widgets/AppIcon';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { HomeViewModel } from './HomeViewModel';
import { mayExit } from './backPressWindow';
import { TabShownContext } from './tabShown';
import { AboutTab, ListTab, MapTab } from './tabs';

export interface BottomNavigationItem {
  icon: AppIconName;
  label: string;
}

/** The tab-bar items, labels in the app's language. */
export function getBottomNavigationItems(): BottomNavigationItem[] {
  return [
    { icon: 'map', label: allTranslations.text('menu_location_map') },
    { icon: 'list', label: allTranslations.text('menu_location_list') },
    { icon: 'info-outline', label: allTranslations.text('menu_info') },
  ];
}

const tabScreens = [MapTab, ListTab, AboutTab];

/** The main screen: map, list and about tabs, all built and kept while it lives. */
export function HomeView(): JSX.Element {
  const model = useOwnedViewModel(() => new HomeViewModel());
  const { currentIndex } = useViewState(model);
  const [items] = useState(getBottomNavigationItems);
  const lastBackPress = useRef<number | undefined>(undefined);
  // The hidden tabs are built at the first idle moment (within a second): the start then
  // carries only the tab shown, and the map's first full draw comes before them.
  const allTabs = useAfterIdle(1000);

  /** Answers whether the back key may close the screen; a first press only warns. */
  const onWillPop = useCallback(async (): Promise<boolean> => {
    const now = Date.now();
    if (mayExit(lastBackPress.current, now)) return true;
    lastBackPress.current = now;
    toastPort.get().show(allTranslations.text('exit_warning'));
    return false;
  }, []);

  useEffect(() => {
    const backKey = backKeyPort.get();
    return backKey.subscribe(() => {
      void onWillPop().then((may) => {
        if (may) backKey.exitApp();
      });
      return true;
    });
  }, [onWillPop]);

  return (
    <View style={styles.page} testID="home-view">
      <View style={styles.body} role="main">
        {getViewForIndex(currentIndex, allTabs)}
      </View>
      <View role="navigation">
        <HomeTabBar items={items} selected={currentIndex} onSelect={(index) => model.setIndex(index)} />
      </View>
    </View>
  );
}

/**
 * The three tab screens stacked; only the one at `index` is shown, the others stay
 * mounted. With `withHidden` false the hidden ones are not built yet.
 */
export function getViewForIndex(index: number, withHidden = true): JSX.Element {
  return (
    <>
      {tabScreens.map((Screen, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}
          accessibilityElementsHidden={i !== index}
          importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          testID={`home-tab-body-${i}`}
        >
          <TabShownContext.Provider value={i === index}>
            {(withHidden || i === index) && <Screen />}
          </TabShownContext.Provider>
        </View>
      ))}
    </>
  );
}

interface HomeTabBarProps {
  items: BottomNavigationItem[];
  selected: number;
  onSelect(index: number): void;
}

function HomeTabBar({ items, selected, onSelect }: HomeTabBarProps): JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.colors.tabBarBackground, borderTopColor: theme.colors.border, paddingBottom: insets.bottom }]}
    >
      {items.map((item, index) => {
        const active = index === selected;
        const color = active ? theme.colors.tabBarSelected : theme.colors.tabBarUnselected;
        return (
          <Pressable
            key={item.icon}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={active}
            onPress={() => onSelect(index)}
            {...pressOnSpace(() => onSelect(index))}
            style={styles.item}
            testID={`home-tab-${index}`}
          >
            <AppIcon name={item.icon} size={24} color={color} />
            <AppText variant="caption" color={color} numberOfLines={1} style={styles.label} maxFontSizeMultiplier={1.5}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, letterSpacing: 0, marginTop: 2 },
});
