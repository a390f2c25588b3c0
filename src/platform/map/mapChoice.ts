// Which map the app draws, decided once from the settings: the Google map when its key is
// usable, else MapLibre when a style document is configured, else our offline surface.

export type MapChoice =
  | { readonly kind: 'google'; readonly apiKey: string }
  | { readonly kind: 'maplibre'; readonly styleUrl: string }
  | { readonly kind: 'offline' };

export function isUsableMapKey(key: string | undefined): key is string {
  return key !== undefined && key.trim() !== '' && key !== 'NO_KEY';
}

/**
 * A style address the app may load: http(s), or a path on the page's own origin (the
 * browser build's test settings). Anything else (file:, javascript:, "NO_KEY") is refused.
 */
export function usableStyleUrl(url: string | undefined, allowPath: boolean): string | undefined {
  const text = url?.trim() ?? '';
  if (/^https?:\/\/[^\s/]+/i.test(text)) return text;
  if (allowPath && /^\/(?!\/)\S*$/.test(text)) return text;
  return undefined;
}

export function chooseMap(googleKey: string | undefined, styleUrl: string | undefined, allowPath = false): MapChoice {
  if (isUsableMapKey(googleKey)) return { kind: 'google', apiKey: googleKey };
  const style = usableStyleUrl(styleUrl, allowPath);
  return style ? { kind: 'maplibre', styleUrl: style } : { kind: 'offline' };
}
