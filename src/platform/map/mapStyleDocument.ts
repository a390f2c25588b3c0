// Fetches and checks a MapLibre style document before the map library is loaded, so an
// unreachable or wrong style costs one small request and the app keeps its offline surface.

export class MapStyleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapStyleError';
  }
}

const STYLE_TIMEOUT_MS = 10_000;

type Fetch = (url: string, init: { signal: AbortSignal; credentials: 'omit' }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The style document at `url` (a path resolves against `base`), or a MapStyleError. */
export async function loadMapStyle(url: string, base: string | undefined, fetchStyle: Fetch = fetch): Promise<Record<string, unknown>> {
  const address = new URL(url, base).href;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), STYLE_TIMEOUT_MS);
  try {
    const reply = await fetchStyle(address, { signal: abort.signal, credentials: 'omit' }).catch(() => {
      throw new MapStyleError('style not reachable');
    });
    if (!reply.ok) throw new MapStyleError(`style answered HTTP ${reply.status}`);
    const style = await reply.json().catch(() => {
      throw new MapStyleError('style is not JSON');
    });
    if (!isRecord(style) || style.version !== 8 || !isRecord(style.sources) || !Array.isArray(style.layers)) {
      throw new MapStyleError('not a version 8 style document');
    }
    return style;
  } finally {
    clearTimeout(timer);
  }
}
