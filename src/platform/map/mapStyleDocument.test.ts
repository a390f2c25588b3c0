import { loadMapStyle, MapStyleError } from './mapStyleDocument';

function answer(status: number, body: () => Promise<unknown>) {
  return jest.fn(async () => ({ ok: status >= 200 && status < 300, status, json: body }));
}

const good = { version: 8, sources: { s: { type: 'vector', url: 'pmtiles://https://x/map.pmtiles' } }, layers: [] };

describe('loadMapStyle', () => {
  it('reads a page path against the page address and answers the style', async () => {
    const fetchStyle = answer(200, async () => good);
    await expect(loadMapStyle('/map/style.json', 'http://127.0.0.1:8180/home-view', fetchStyle)).resolves.toEqual(good);
    expect(fetchStyle).toHaveBeenCalledWith('http://127.0.0.1:8180/map/style.json', expect.objectContaining({ credentials: 'omit' }));
  });

  it.each<[string, ReturnType<typeof answer>, string]>([
    ['a refusal', answer(404, async () => ({})), 'style answered HTTP 404'],
    ['a body that is not JSON', answer(200, () => Promise.reject(new SyntaxError('x'))), 'style is not JSON'],
    ['another style version', answer(200, async () => ({ ...good, version: 7 })), 'not a version 8 style document'],
    ['no layers', answer(200, async () => ({ version: 8, sources: {} })), 'not a version 8 style document'],
    ['a list instead of a document', answer(200, async () => [good]), 'not a version 8 style document'],
  ])('refuses %s', async (_name, fetchStyle, message) => {
    await expect(loadMapStyle('https://tiles.example/style.json', undefined, fetchStyle)).rejects.toEqual(new MapStyleError(message));
  });

  it('refuses an unreachable style', async () => {
    const fetchStyle = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(loadMapStyle('https://tiles.example/style.json', undefined, fetchStyle)).rejects.toEqual(new MapStyleError('style not reachable'));
  });
});
