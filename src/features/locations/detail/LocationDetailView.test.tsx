import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { locator } from '@/app/locator';
import { allTranslations, type TextKey } from '@/app/localization/GlobalTranslations';
import { AdditionalInfo } from '@/models/AdditionalInfo';
import { Location, type LocationInit } from '@/models/Location';
import { RatingByYear } from '@/models/RatingByYear';
import { Api } from '@/services/api/Api';

import { LocationDetailSheet } from './LocationDetailSheet';
import { LocationDetailView } from './LocationDetailView';

const t = (key: TextKey): string => allTranslations.text(key);

beforeAll(async () => {
  await allTranslations.setNewLanguage('sl');
});

beforeEach(() => {
  locator.reset();
  locator.registerSingleton(Api, { setRateForLocation: () => Promise.reject(new Error('offline')) } as unknown as Api);
});

function place(init: Partial<LocationInit> = {}): Location {
  return new Location({
    id: '5',
    title: 'Mestni park',
    description: 'Pri ribniku, ob glavni poti.',
    latitude: 46.56,
    longitude: 15.65,
    rate: 4.256,
    images: ['https://example.org/p.jpg'],
    additional: new AdditionalInfo({
      free: false,
      disabled_access: true,
      ratings_by_year: [new RatingByYear({ year: '2021', rating: 4.5, annual_position: 1, is_worst: false })],
    }),
    ...init,
  });
}

/** Texts of the screen in drawing order. */
function textsInOrder(): string[] {
  return screen.getAllByText(/.+/, { includeHiddenElements: true }).map((n) => {
    const c = n.props.children as unknown;
    return Array.isArray(c) ? c.join('') : String(c);
  });
}

describe('LocationDetailView', () => {
  it('draws the sections in order: description, hours, access, price, committee, visitors', () => {
    render(<LocationDetailView location={place()} onClose={() => undefined} />);
    const texts = textsInOrder();
    const at = (s: string): number => texts.indexOf(s);
    const order = [
      'Pri ribniku, ob glavni poti.',
      t('action_delovni_cas'),
      t('text_dostop za invalide_da'),
      t('text_brezplacno_ne'),
      t('Ocena komisije'),
      t('Pretekle ocene'),
      t('Ocena obiskovalcev'),
      t('Tvoja ocena'),
      '4.26',
    ].map(at);
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByTestId('detail-description').props.numberOfLines).toBe(10);
  });

  it('both yes/no lines are grey on this screen', () => {
    render(<LocationDetailView location={place()} onClose={() => undefined} />);
    for (const id of ['detail-access', 'detail-free']) {
      const line = screen.getByTestId(id);
      expect(within(line).getByText(/.+/)).toHaveStyle({ color: '#595959' });
    }
  });

  it.each([
    ['absent', new AdditionalInfo({ free: true })],
    ['an empty list', new AdditionalInfo({ free: true, ratings_by_year: [] })],
  ])('without yearly ratings (%s): the long no-rating text, then the visitors row as usual', (_name, additional) => {
    render(<LocationDetailView location={place({ additional })} onClose={() => undefined} />);
    expect(screen.getByText(t('text_ni_se_ocene_long'))).toBeTruthy();
    expect(screen.queryByTestId('ratings-by-year')).toBeNull();
    expect(screen.getByText(t('Tvoja ocena'))).toBeTruthy();
    expect(screen.getAllByRole('radio', { name: /od 5$/ })).toHaveLength(5);
    // Access not given: that line is left out.
    expect(screen.queryByTestId('detail-access')).toBeNull();
    expect(screen.getByText(t('text_brezplacno_da'))).toBeTruthy();
  });

  it('a bare record draws without crashing', () => {
    render(<LocationDetailView location={new Location({ latitude: 46, longitude: 15 })} onClose={() => undefined} />);
    expect(screen.getByText(t('text_ni_se_ocene_long'))).toBeTruthy();
    expect(screen.getByText(t('text_ni_se_ocene'))).toBeTruthy();
    expect(screen.queryByTestId('detail-description')).toBeNull();
  });
});

describe('LocationDetailSheet', () => {
  it('opens for a location and closes through the close button', async () => {
    const onClose = jest.fn();
    const { rerender } = render(<LocationDetailSheet location={place()} onClose={onClose} />);
    // The detail's code arrives after the sheet has opened.
    expect(await screen.findByTestId('location-detail', {}, { timeout: 20_000 })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zapri' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<LocationDetailSheet location={undefined} onClose={onClose} />);
    expect(screen.queryByTestId('location-detail')).toBeNull();
  });
});
