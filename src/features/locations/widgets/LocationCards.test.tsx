import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { allTranslations, type TextKey } from '@/app/localization/GlobalTranslations';
import { AdditionalInfo } from '@/models/AdditionalInfo';
import { CategoryPin } from '@/models/CategoryPin';
import { Location, type LocationInit } from '@/models/Location';
import { setOpeningHoursClock } from '@/models/openingHours';
import { RatingByYear } from '@/models/RatingByYear';

import { Badge } from './Badge';
import { DistanceBig } from './DistanceBig';
import { DistanceSmall } from './DistanceSmall';
import { LocationItemBig } from './LocationItemBig';
import { LocationItemSmall } from './LocationItemSmall';
import { getIcon, TextWithIcon } from './TextWithIcon';

// Monday 21 December 2026, 12:00 local time.
const MONDAY_NOON = new Date(2026, 11, 21, 12, 0).getTime();

beforeAll(async () => {
  await allTranslations.setNewLanguage('sl');
});
beforeEach(() => setOpeningHoursClock({ now: () => MONDAY_NOON }));
afterEach(() => setOpeningHoursClock(undefined));

function place(init: Partial<LocationInit> = {}): Location {
  return new Location({
    id: '7',
    title: 'Glavni trg',
    description: 'Ob vodnjaku',
    latitude: 46.56,
    longitude: 15.64,
    mon_from: '8:00',
    mon_till: '20:00',
    images: ['https://example.org/a.jpg'],
    additional: new AdditionalInfo({
      free: false,
      disabled_access: true,
      ratings_by_year: [new RatingByYear({ year: '2021', rating: 4.5, annual_position: 3, is_worst: false })],
    }),
    ...init,
  });
}

const t = (key: TextKey): string => allTranslations.text(key);

describe.each([
  ['LocationItemBig', LocationItemBig, 'text_dostop za invalide_da'],
  ['LocationItemSmall', LocationItemSmall, 'text_dostop za invalide_da_short'],
] as const)('%s', (_name, Card, accessKey) => {
  it('shows the texts, the tag and the yes/no lines, and runs its action on a tap', () => {
    const onPress = jest.fn();
    render(<Card location={place({ distance: 1500, exact: true })} onPress={onPress} />);
    expect(screen.getByText('Glavni trg', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('4,50', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(t(accessKey), { includeHiddenElements: true })).toBeTruthy();
    // Not free: the euro line stays, in grey, with the "_ne" text.
    expect(StyleSheet.flatten(screen.getByText(t('text_brezplacno_ne'), { includeHiddenElements: true }).props.style).color).toBe('#595959');
    expect(StyleSheet.flatten(screen.getByText(t(accessKey), { includeHiddenElements: true }).props.style).color).toBe('#B52658');
    expect(screen.getByText('1,5', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('closed-layer', { includeHiddenElements: true })).toBeNull();
    // One name for the whole card, its visible title first.
    const card = screen.getByRole('button', { name: /^Glavni trg, / });
    expect(card.props.accessibilityLabel).toBe('Glavni trg, 1,5 km, Odprto, Ocena 4,50, Dostopno za invalide, Plačljivo');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays the "zaprto" layer over a closed location', () => {
    render(<Card location={place({ mon_from: '', mon_till: '' })} onPress={() => undefined} />);
    expect(screen.getByTestId('closed-layer', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(t('zaprto'), { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws a bare record without crashing: no tag, no lines, placeholder photo', () => {
    render(<Card location={new Location({ latitude: 46, longitude: 15 })} onPress={() => undefined} />);
    expect(screen.queryByTestId('rating-tag', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(t('text_brezplacno_ne'), { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Ni fotografije', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('photo loading', () => {
  it('the big card says when its photo fails; the small card stays silent', () => {
    const { unmount } = render(<LocationItemBig location={place()} onPress={() => undefined} />);
    fireEvent(screen.getByTestId('location-photo-image', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByText(t('photo_failed'), { includeHiddenElements: true })).toBeTruthy();
    unmount();
    render(<LocationItemSmall location={place()} onPress={() => undefined} />);
    fireEvent(screen.getByTestId('location-photo-image', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.queryByText(t('photo_failed'), { includeHiddenElements: true })).toBeNull();
  });

  it('asks the disk cache for list photos and only memory for map cards', () => {
    const { unmount } = render(<LocationItemBig location={place()} onPress={() => undefined} />);
    expect(screen.getByTestId('location-photo-image', { includeHiddenElements: true }).props.cachePolicy).toBe('memory-disk');
    unmount();
    render(<LocationItemSmall location={place()} onPress={() => undefined} />);
    expect(screen.getByTestId('location-photo-image', { includeHiddenElements: true }).props.cachePolicy).toBe('memory');
  });

  it.each([
    ['the big card fits its photo to the width', 'big', 'fill', 4],
    ['the small card crops its photo to fill', 'small', 'cover', undefined],
  ])('%s', (_name, card, fit, aspectRatio) => {
    render(card === 'big' ? <LocationItemBig location={place()} onPress={() => undefined} /> : <LocationItemSmall location={place()} onPress={() => undefined} />);
    const image = () => screen.getByTestId('location-photo-image', { includeHiddenElements: true });
    act(() => image().props.onLoad({ nativeEvent: { cacheType: 'none', source: { url: 'https://example.org/a.jpg', width: 400, height: 100, mediaType: 'image/jpeg' } } }));
    expect(image().props.contentFit).toBe(fit);
    expect(StyleSheet.flatten(image().props.style).aspectRatio).toBe(aspectRatio);
  });
});

describe.each([
  ['LocationItemBig', LocationItemBig],
  ['LocationItemSmall', LocationItemSmall],
] as const)('%s near closing', (_name, Card) => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['20 minutes before closing', new Date(2026, 11, 21, 19, 40), 'Zapre se čez 20 min', 'Zapre se čez 20 min'],
    ['30 minutes before closing', new Date(2026, 11, 21, 19, 30), 'Zapre se čez 30 min', 'Zapre se čez 30 min'],
    ['31 minutes before closing', new Date(2026, 11, 21, 19, 29), undefined, 'Odprto'],
    ['after closing', new Date(2026, 11, 21, 20, 5), undefined, 'Zaprto'],
  ])('%s', (_when, at, text, said) => {
    setOpeningHoursClock({ now: () => at.getTime() });
    render(<Card location={place()} onPress={() => undefined} />);
    expect(screen.queryByTestId('closes-soon', { includeHiddenElements: true })?.props.children).toBe(text);
    // The card's name says it too, in place of "open".
    expect(screen.getByRole('button').props.accessibilityLabel).toContain(`, ${said}, `);
  });

  it('counts the minutes down while shown, then says nothing once closed', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 19, 58, 30) });
    setOpeningHoursClock({ now: () => Date.now() });
    render(<Card location={place()} onPress={() => undefined} />);
    expect(screen.getByTestId('closes-soon', { includeHiddenElements: true }).props.children).toBe('Zapre se čez 2 min');
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('closes-soon', { includeHiddenElements: true }).props.children).toBe('Zapre se čez 1 min');
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('closes-soon', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('closed-layer', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('distance labels', () => {
  it.each([
    [1499.4, true, '1499', 'm'],
    [19999, true, '20,0', 'km'],
  ])('%p m exact: %s %s on both labels', (distance, exact, number, unit) => {
    render(
      <>
        <DistanceBig distance={distance} exact={exact} inline={false} />
        <DistanceSmall distance={distance} exact={exact} />
      </>,
    );
    expect(screen.getAllByText(number, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText(unit, { includeHiddenElements: true })).toHaveLength(2);
  });

  it.each([
    [800, false],
    [800, undefined],
    [20000, true],
  ])('%p m, exact %p: nothing', (distance, exact) => {
    render(
      <>
        <DistanceBig distance={distance} exact={exact} inline />
        <DistanceSmall distance={distance} exact={exact} />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Badge', () => {
  it.each([
    [0, false, null],
    [0, true, 'brush'],
    [12, false, '12.'],
  ])('position %p, worst %p', (position, worst, shows) => {
    render(<Badge annualPosition={position} isWorst={worst} />);
    if (shows === null) expect(screen.queryByTestId('badge', { includeHiddenElements: true })).toBeNull();
    else if (shows === 'brush') expect(screen.getByTestId('badge-brush', { includeHiddenElements: true })).toBeTruthy();
    else {
      expect(screen.getByLabelText('12. mesto', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('12.', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('mesto', { includeHiddenElements: true })).toBeTruthy();
    }
  });
});

describe('TextWithIcon', () => {
  it('draws a glyph or a pin picture', () => {
    render(
      <>
        <TextWithIcon text="Brezplačno" icon="euro" color="#D84578" large iconSize={15} verticalSpacing={8} />
        <TextWithIcon text="Park" icon={new CategoryPin('Park', new Uint8Array([1, 2, 3]))} color="#595959" large={false} iconSize={24} verticalSpacing={0} />
      </>,
    );
    expect(screen.getByText('Brezplačno', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Park', { includeHiddenElements: true })).toBeTruthy();
  });

  it('getIcon raises for a pin without picture and for anything else', () => {
    expect(() => getIcon(new CategoryPin('Park'), 24, '#000')).toThrow('Category pin has no image');
    expect(() => getIcon(42, 24, '#000')).toThrow(/must be a Material Design glyph name or a CategoryPin/);
    expect(() => getIcon('no-such-glyph', 24, '#000')).toThrow(/must be a Material Design glyph name or a CategoryPin/);
  });
});
