import { fireEvent, render, screen } from '@testing-library/react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { CategoryPin } from '@/models/CategoryPin';
import { FilterItem, FilterItemType } from '@/models/FilterItem';
import { toastPort } from '@/platform/toast';
import type { MemoryToast } from '@/platform/toast/memory';

import { FilterList } from './FilterList';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function categories(...selected: boolean[]): FilterItem[] {
  return selected.map(
    (s, i) => new FilterItem({ key: `c${i}`, title: `Kategorija ${i}`, pin: new CategoryPin(`Kategorija ${i}`, PNG), selected: s }),
  );
}

const toasts = () => (toastPort.get() as MemoryToast).shown;
const chip = (name: string) => screen.getByRole('checkbox', { name });

describe('FilterList', () => {
  beforeEach(() => {
    toasts().length = 0;
  });

  it('keeps the last selected chip of a keep-one row: toast, nothing flips, no change action', () => {
    const items = categories(true, false);
    const onChange = jest.fn();
    render(<FilterList items={items} onChange={onChange} keepOneSelected />);

    fireEvent.press(chip('Kategorija 0'));

    expect(toasts()).toEqual([allTranslations.text('text_required_min_one')]);
    expect(items.map((i) => i.selected)).toEqual([true, false]);
    expect(onChange).not.toHaveBeenCalled();
    expect(chip('Kategorija 0')).toBeChecked();
  });

  it('selects another chip next to the only selected one, then tells the host', () => {
    const items = categories(true, false);
    const seen: boolean[][] = [];
    render(<FilterList items={items} onChange={() => {
          seen.push(items.map((i) => i.selected));
        }} keepOneSelected />);

    fireEvent.press(chip('Kategorija 1'));

    // The change action sees the chip already flipped.
    expect(seen).toEqual([[true, true]]);
    expect(chip('Kategorija 0')).toBeChecked();
    expect(chip('Kategorija 1')).toBeChecked();
    expect(toasts()).toEqual([]);
  });

  it('lets every chip of a free row be switched off, and hands over the tapped chip', () => {
    const items = [
      new FilterItem({ type: FilterItemType.open, title: 'Odprto', icon: 'alarm', selected: true }),
      new FilterItem({ type: FilterItemType.free, title: 'Brezplačno', selected: false }),
    ];
    const onChange = jest.fn();
    render(<FilterList items={items} onChange={onChange} keepOneSelected={false} />);

    fireEvent.press(chip('Odprto'));

    expect(onChange).toHaveBeenCalledWith(items[0]);
    expect(chip('Odprto')).not.toBeChecked();
    expect(items[0].selected).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('refuses to draw a category pin without a picture', () => {
    const items = [new FilterItem({ key: 'x', title: 'Brez slike', pin: new CategoryPin('Brez slike'), selected: true })];
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<FilterList items={items} onChange={() => {}} keepOneSelected />)).toThrow('Category pin has no image');
  });
});
