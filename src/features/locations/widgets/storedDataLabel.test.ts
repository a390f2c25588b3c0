import { allTranslations } from '@/app/localization/GlobalTranslations';

import { storedDataLabel } from './storedDataLabel';

beforeAll(() => allTranslations.init());

describe('storedDataLabel', () => {
  it.each<[string, Date, string]>([
    ['afternoon, two-digit day and month', new Date(2026, 11, 19, 14, 5), 'Podatki z 19. 12. ob 14.05'],
    ['morning, one-digit day, month and hour', new Date(2026, 2, 1, 9, 0), 'Podatki z 1. 3. ob 9.00'],
    ['just after midnight', new Date(2026, 0, 31, 0, 59), 'Podatki z 31. 1. ob 0.59'],
  ])('%s', (_name, storedAt, text) => {
    expect(storedDataLabel(storedAt)).toBe(text);
  });
});
