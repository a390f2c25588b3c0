import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { AdditionalInfo } from '@/models/AdditionalInfo';
import { CategoryPin } from '@/models/CategoryPin';
import { Location, type LocationInit } from '@/models/Location';
import { RatingByYear } from '@/models/RatingByYear';
import { linksPort } from '@/platform/links';
import type { MemoryLinks } from '@/platform/links/memory';

import { LocationGallery } from './LocationGallery';

beforeAll(async () => {
  await allTranslations.setNewLanguage('sl');
});

let links: MemoryLinks;
beforeEach(() => {
  jest.useFakeTimers();
  links = linksPort.get() as MemoryLinks;
  links.opened.length = 0;
});
afterEach(() => jest.useRealTimers());

function place(init: Partial<LocationInit> = {}): Location {
  return new Location({
    id: '3',
    title: 'Lent',
    address: 'Usnjarska ulica 10, Maribor',
    latitude: 46.5547,
    longitude: 15.6459,
    images: ['https://example.org/1.jpg', 'https://example.org/2.jpg', 'https://example.org/3.jpg'],
    additional: new AdditionalInfo({ ratings_by_year: [new RatingByYear({ year: '2021', rating: 4.2, annual_position: 2, is_worst: false })] }),
    ...init,
  });
}

function activeDot(): number {
  const dots = screen.getAllByTestId(/^page-dot(-active)?$/, { includeHiddenElements: true });
  return dots.findIndex((d) => d.props.testID === 'page-dot-active');
}

const wait = (ms: number): void => {
  act(() => jest.advanceTimersByTime(ms));
};

describe('LocationGallery', () => {
  it('turns to the next photo every 4 seconds and wraps to the first', () => {
    render(<LocationGallery location={place()} onClose={() => undefined} />);
    expect(activeDot()).toBe(0);
    wait(4000 + 900);
    expect(activeDot()).toBe(1);
    wait(4000);
    expect(activeDot()).toBe(2);
    wait(4000);
    expect(activeDot()).toBe(0);
  });

  it('stays put while touched and while the sheet is covered', () => {
    const { rerender } = render(<LocationGallery location={place()} onClose={() => undefined} />);
    fireEvent(screen.getByTestId('gallery-touch'), 'touchStart');
    wait(9000);
    expect(activeDot()).toBe(0);
    fireEvent(screen.getByTestId('gallery-touch'), 'touchEnd');
    wait(4900);
    expect(activeDot()).toBe(1);
    rerender(<LocationGallery location={place()} onClose={() => undefined} active={false} />);
    wait(9000);
    expect(activeDot()).toBe(1);
  });

  it('opens the maps application at the location and closes on the close button', async () => {
    const onClose = jest.fn();
    render(<LocationGallery location={place()} onClose={onClose} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: allTranslations.text('action_got_to_map') }));
    });
    // This test runs on the iOS preset: Apple Maps with "ll".
    expect(links.opened).toEqual(['https://maps.apple.com/?ll=46.5547,15.6459']);
    fireEvent.press(screen.getByRole('button', { name: 'Zapri' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows title, address, badge and the inline distance', () => {
    render(<LocationGallery location={place({ distance: 640.5, exact: true })} onClose={() => undefined} />);
    expect(screen.getByText('Lent', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Usnjarska ulica 10, Maribor', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('2. mesto', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('641 m')).toBeTruthy();
  });

  it.each([
    ['an empty address', { address: '' }],
    ['no address', { address: undefined }],
  ])('with %s only the title', (_name, init) => {
    render(<LocationGallery location={place(init)} onClose={() => undefined} />);
    expect(screen.getByText('Lent', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Usnjarska ulica 10, Maribor', { includeHiddenElements: true })).toBeNull();
  });

  it('without photos: the placeholder and no dots; without a rating entry: no badge', () => {
    render(<LocationGallery location={place({ images: undefined, additional: undefined })} onClose={() => undefined} />);
    expect(screen.getByLabelText('Ni fotografije')).toBeTruthy();
    expect(screen.queryByTestId('page-dots')).toBeNull();
    expect(screen.queryByTestId('badge', { includeHiddenElements: true })).toBeNull();
    wait(9000);
  });

  it.each([
    ['a pin with a picture', new CategoryPin('Javno', new Uint8Array([137, 80, 78, 71])), 'gallery-category-pin'],
    ['a pin without picture', new CategoryPin('Javno'), 'gallery-category-star'],
    ['no pin', undefined, null],
  ])('category image for %s', (_name, pin, shown) => {
    render(<LocationGallery location={place()} categoryPin={pin} onClose={() => undefined} />);
    for (const id of ['gallery-category-pin', 'gallery-category-star']) {
      const found = screen.queryByTestId(id, { includeHiddenElements: true });
      if (id === shown) expect(found).not.toBeNull();
      else expect(found).toBeNull();
    }
  });
});
