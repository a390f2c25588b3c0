import { useReducer, type JSX } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { FilterItem } from '@/models/FilterItem';
import { toastPort } from '@/platform/toast';
import { pressOnSpace } from '@/ui_share_elements/shared/pressOnSpace';
import { useThemeColors } from '@/ui_share_elements/shared/theme';

import { TextWithIcon } from './TextWithIcon';

export interface FilterListProps {
  /** The chips in display order; their `selected` values are flipped in place. */
  readonly items: readonly FilterItem[];
  /** Told after the chip was flipped; not waited for. */
  readonly onChange: (item: FilterItem) => void | Promise<unknown>;
  /** At least one chip must stay selected (category row). */
  readonly keepOneSelected: boolean;
  readonly testID?: string;
}

/** The chip's touch target; the drawn chip inside it is 40 high. */
export const CHIP_ROW_HEIGHT = 44;
const ICON_SIZE = 24;
// With the 1-wide border the drawn chip is 40 high.
const VERTICAL_SPACING = 7;
// The browser counts only the element's own box as its target (hitSlop is a phone's), so
// the pressable itself is 44 high with the drawn chip centred in it.
const TARGET_PADDING = (CHIP_ROW_HEIGHT - 40) / 2;
// The row's height is fixed: a larger user text size may fill the chip's 4-wide margin, no more.
const CHIP_MAX_FONT_SCALE = 1.15;

/** Flips the chip unless it is the last selected one of a keep-one row; answers whether it flipped. */
export function toggleFilterItem(items: readonly FilterItem[], item: FilterItem, keepOneSelected: boolean): boolean {
  if (keepOneSelected) {
    const selected = items.filter((i) => i.selected);
    if (selected.length === 1 && selected[0] === item) return false;
  }
  item.selected = !item.selected;
  return true;
}

function Chip({ item, onPress }: { item: FilterItem; onPress: () => void }): JSX.Element {
  // The current theme's chip colours (the record's fields hold the light theme's).
  const colors = useThemeColors();
  const foreground = item.selected ? colors.chipSelectedForeground : colors.chipUnselectedForeground;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: item.selected }}
      aria-checked={item.selected}
      accessibilityLabel={item.title}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.chip,
          {
            backgroundColor: item.selected ? colors.chipSelectedBackground : colors.chipUnselectedBackground,
            borderColor: item.selected ? colors.chipSelectedBorder : foreground,
          },
        ]}
      >
        <TextWithIcon
          text={item.title}
          icon={item.pin ?? item.icon ?? 'error'}
          color={foreground}
          large
          verticalSpacing={VERTICAL_SPACING}
          iconSize={ICON_SIZE}
          maxFontSizeMultiplier={CHIP_MAX_FONT_SCALE}
        />
      </View>
    </Pressable>
  );
}

/** A sideways-scrolling row of filter chips. */
export function FilterList({ items, onChange, keepOneSelected, testID }: FilterListProps): JSX.Element {
  // The chips live in the view model; the row redraws itself at once after a flip.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onTap = (item: FilterItem) => {
    if (!toggleFilterItem(items, item, keepOneSelected)) {
      toastPort.get().show(allTranslations.text('text_required_min_one'));
      return;
    }
    void Promise.resolve(onChange(item)).catch(() => undefined);
    redraw();
  };

  return (
    <FlatList
      testID={testID}
      style={styles.row}
      contentContainerStyle={styles.content}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      extraData={items.map((i) => i.selected).join()}
      keyExtractor={(item, index) => `${item.key ?? item.type ?? 'chip'}-${index}`}
      renderItem={({ item }) => <Chip item={item} onPress={() => onTap(item)} />}
      initialNumToRender={8}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  row: { height: CHIP_ROW_HEIGHT, flexGrow: 0 },
  content: { alignItems: 'center' },
  target: { marginHorizontal: 5, paddingVertical: TARGET_PADDING },
  chip: {
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 5,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
