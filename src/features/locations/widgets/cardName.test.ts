import { allTranslations } from '@/app/localization/GlobalTranslations';
import { AdditionalInfo } from '@/models/AdditionalInfo';
import { setOpeningHoursClock } from '@/models/openingHours';
import { RatingByYear } from '@/models/RatingByYear';
import { MONDAY_NOON, place, type PlaceInit } from '@/testing/locationFixtures';

import { cardAccessibleName } from './cardName';

beforeAll(() => allTranslations.setNewLanguage('sl'));
beforeEach(() => setOpeningHoursClock({ now: () => MONDAY_NOON }));
afterEach(() => setOpeningHoursClock(undefined));

const rated = (rating: number) => new AdditionalInfo({ free: true, disabled_access: false, ratings_by_year: [new RatingByYear({ year: '2025', rating, annual_position: 2, is_worst: false })] });

describe('cardAccessibleName', () => {
  it.each<[string, PlaceInit, string]>([
    ['everything known, walked distance', { title: 'Glavni trg', distance: 1500, exact: true, additional: rated(4.6) }, 'Glavni trg, 1,5 km, Odprto, Ocena 4,60, Ni dostopno za invalide, Brezplačno'],
    ['closed, no rating, not free', { title: 'Park', open: false, additional: new AdditionalInfo({ free: false, disabled_access: true }) }, 'Park, Zaprto, Dostopno za invalide, Plačljivo'],
    ['a straight-line distance is not said', { title: 'Trg', distance: 300, exact: false }, 'Trg, Odprto'],
    ['an unrated year leaves the rating out', { title: 'Trg', additional: rated(0) }, 'Trg, Odprto, Ni dostopno za invalide, Brezplačno'],
    ['closing within half an hour', { title: 'Trg', mon_till: '12:20' }, 'Trg, Zapre se čez 20 min'],
    ['no title: the generic name first', { title: '', distance: 120, exact: true }, 'Podrobnosti lokacije, 120 m, Odprto'],
  ])('%s', (_name, init, expected) => {
    expect(cardAccessibleName(place('1', init))).toBe(expected);
  });
});
