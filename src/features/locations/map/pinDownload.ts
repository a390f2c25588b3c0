// Plain GET for pin pictures (not through the cached REST client). A time limit keeps a
// stalled connection from holding up the whole load sequence.
export const PIN_DOWNLOAD_TIMEOUT_MS = 10000;

export async function downloadBytes(url: string, timeoutMs = PIN_DOWNLOAD_TIMEOUT_MS): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`download timed out after ${timeoutMs} ms: ${url}`)), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status >= 400) throw new Error(`download failed with status ${response.status}: ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}
