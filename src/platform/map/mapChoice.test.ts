import { chooseMap } from './mapChoice';

describe('chooseMap', () => {
  it.each([
    ['a usable key wins over a style', 'AIzaSyExample', 'https://tiles.example/style.json', false, { kind: 'google', apiKey: 'AIzaSyExample' }],
    ['no key, a style', 'NO_KEY', 'https://tiles.example/style.json', false, { kind: 'maplibre', styleUrl: 'https://tiles.example/style.json' }],
    ['a blank key, a style with spaces', '  ', ' http://127.0.0.1:8080/map/style.json ', false, { kind: 'maplibre', styleUrl: 'http://127.0.0.1:8080/map/style.json' }],
    ['settings not loaded', undefined, undefined, false, { kind: 'offline' }],
    ['no key, no style', 'NO_KEY', 'NO_KEY', false, { kind: 'offline' }],
    ['an empty style', 'NO_KEY', '', false, { kind: 'offline' }],
    ['a page path where paths are allowed', 'NO_KEY', '/map/style.json', true, { kind: 'maplibre', styleUrl: '/map/style.json' }],
    ['a page path where they are not (phones)', 'NO_KEY', '/map/style.json', false, { kind: 'offline' }],
    ['a protocol-relative address', 'NO_KEY', '//evil.example/style.json', true, { kind: 'offline' }],
    ['a script address', 'NO_KEY', 'javascript:alert(1)', true, { kind: 'offline' }],
    ['a local file', 'NO_KEY', 'file:///etc/passwd', true, { kind: 'offline' }],
  ])('%s', (_name, key, style, allowPath, expected) => {
    expect(chooseMap(key, style, allowPath)).toEqual(expected);
  });
});
