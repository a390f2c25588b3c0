import sl from '../../../assets/locale/sl.json';
import en from '../../../assets/locale/en.json';

import { allTranslations, GlobalTranslations, type TextKey, type TranslationLoader } from './GlobalTranslations';

const KEYS = [
  'menu_location_map', 'menu_location_list', 'menu_info', 'exit_warning', 'html_opis_aplikacije',
  'error_get_locations', 'filter_brezplacno', 'filter_odprto', 'filter_dostopno za invalide',
  'text_required_min_one', 'location', '2locations', '34locations', 'locations', 'label_ponedeljek', 'label_torek',
  'label_sreda', 'label_cetrtek', 'label_petek', 'label_sobota', 'label_nedelja', 'action_delovni_cas',
  'Odprto - zapiranje ob ', 'Pretekle ocene', 'text_ni_se_ocene', 'text_ni_se_ocene_long', 'Ocena komisije',
  'Ocena obiskovalcev', 'Tvoja ocena', 'text_brezplacno_da', 'text_brezplacno_ne',
  'text_dostop za invalide_da', 'text_dostop za invalide_ne', 'text_dostop za invalide_da_short',
  'text_dostop za invalide_ne_short', 'zaprto', 'action_got_to_map',
];

function countingLoader(files: Record<string, unknown>): TranslationLoader & { calls: string[] } {
  const calls: string[] = [];
  const loader = async (code: string): Promise<unknown> => {
    calls.push(code);
    if (!(code in files)) throw new Error(`translation file not found: locale/${code}.json`);
    return files[code];
  };
  return Object.assign(loader, { calls });
}

afterEach(() => allTranslations.resetForTests());

describe('GlobalTranslations', () => {
  it('is one shared instance', () => {
    expect(new GlobalTranslations()).toBe(allTranslations);
  });

  it('answers the fallback before anything is loaded', () => {
    expect(allTranslations.text('menu_info')).toBe('** menu_info not found');
  });

  it('loads Slovenian by default, once', async () => {
    const loader = countingLoader({ sl: { menu_info: 'Informacije' } });
    allTranslations.resetForTests(loader);
    await allTranslations.init();
    await allTranslations.init();
    expect(loader.calls).toEqual(['sl']);
    expect(allTranslations.currentLocale).toEqual({ languageCode: 'sl', countryCode: '' });
    expect(allTranslations.text('menu_info')).toBe('Informacije');
  });

  it('loads English for an empty code', async () => {
    allTranslations.resetForTests(countingLoader({ en: { menu_info: 'About' } }));
    await allTranslations.setNewLanguage('');
    expect(allTranslations.text('menu_info')).toBe('About');
  });

  it.each([
    ['a missing key', 'nope', '** nope not found'],
    ['a null value', 'empty', '** empty not found'],
    ['the key with its trailing space', 'Odprto - zapiranje ob ', 'Odprto do '],
    ['the key without the trailing space', 'Odprto - zapiranje ob', '** Odprto - zapiranje ob not found'],
    ['a key of a different case', 'MENU_INFO', '** MENU_INFO not found'],
    ['a name of the object prototype', 'constructor', '** constructor not found'],
  ])('looks up %s', async (_name, key, expected) => {
    allTranslations.resetForTests(
      countingLoader({ sl: { empty: null, 'Odprto - zapiranje ob ': 'Odprto do ', menu_info: 'Info' } }),
    );
    await allTranslations.init();
    // Keys outside the type stand for a file that lacks a key the app was built with.
    expect(allTranslations.text(key as TextKey)).toBe(expected);
  });

  it('does not compile a key the Slovenian file lacks', () => {
    // @ts-expect-error: a typo of "menu_info"
    const typo = () => allTranslations.text('menu_inof');
    // @ts-expect-error: keys are matched with their case
    const cased = () => allTranslations.text('MENU_INFO');
    // @ts-expect-error: the trailing space belongs to the key
    const trimmed = () => allTranslations.text('Odprto - zapiranje ob');
    expect([typo, cased, trimmed].map((f) => typeof f)).toEqual(['function', 'function', 'function']);
  });

  it.each([
    ['each place', 'Fotografija {n} od {count}', { n: 2, count: 5 }, 'Fotografija 2 od 5'],
    ['a place twice', '{n}/{n}', { n: 3 }, '3/3'],
    ['a place without a value', 'Ocena {rating}', {}, 'Ocena {rating}'],
    ['a value that looks like a place', 'Ocena {rating}', { rating: '{n}' }, 'Ocena {n}'],
    ['a value of a prototype name', '{constructor}', {}, '{constructor}'],
  ])('fills %s', async (_name, text, values, expected) => {
    allTranslations.resetForTests(countingLoader({ sl: { rating_label: text } }));
    await allTranslations.init();
    expect(allTranslations.text('rating_label', values)).toBe(expected);
  });

  it.each([
    ['a missing file', {}],
    ['a list instead of an object', { sl: ['a'] }],
  ])('fails for %s', async (_name, files) => {
    allTranslations.resetForTests(countingLoader(files));
    await expect(allTranslations.init()).rejects.toThrow();
  });

  it.each([
    ['sl', sl],
    ['en', en],
  ])('the bundled %s file has a text for every key the app looks up', async (code, file) => {
    const table = file as Record<string, unknown>;
    for (const key of KEYS) expect([key, typeof table[key]]).toEqual([key, 'string']);
    await allTranslations.setNewLanguage(code);
    expect(allTranslations.text('menu_location_map')).toBe(table.menu_location_map);
  });

  it('the two files have the same keys, each with a text', () => {
    const keysOf = (file: Record<string, unknown>) => Object.keys(file).sort();
    expect(keysOf(en)).toEqual(keysOf(sl));
    for (const file of [sl, en] as Record<string, unknown>[]) {
      const empty = Object.entries(file).filter(([, value]) => typeof value !== 'string' || value.trim() === '');
      expect(empty).toEqual([]);
    }
  });

  it('the two files fill the same places in each text', () => {
    const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    const table = en as Record<string, string>;
    const differing = Object.entries(sl as Record<string, string>).filter(([key, text]) => places(text).join() !== places(table[key] ?? '').join());
    expect(differing).toEqual([]);
  });

  it('the about text is HTML', () => {
    expect(sl.html_opis_aplikacije).toMatch(/^<h3>.*<\/p>$/s);
  });
});
