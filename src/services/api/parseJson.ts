/**
 * The JSON value of a reply's text. Phones and tests read it here; the browser reads large
 * replies off the page's thread (parseJson.web.ts).
 */
export function parseJson(text: string): Promise<unknown> {
  return Promise.resolve(JSON.parse(text) as unknown);
}
