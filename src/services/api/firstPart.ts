/**
 * The text of a list's first records, out of the part of a reply that has come so far:
 * the reply up to the end of the `records`-th element of its top-level "result" array
 * (fewer when no more are complete yet), closed there with "]}". That text parses to a
 * reply shaped like the whole one, with only those records and whatever keys came before
 * "result". Answers null when the array has ended within `text` (the whole list is in),
 * undefined when not one record is complete yet (or "result" has not come).
 *
 * Runs inside the list's worker too, as its own source text: plain loops only, no
 * helpers, nothing from outside.
 */
export function firstPartText(text: string, records: number): string | null | undefined {
  let depth = 0;
  let inString = false;
  let stringStart = 0;
  let lastString = '';
  let lastKey = '';
  let inResult = false;
  let count = 0;
  let end = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character, a quote among them.
      if (c === 92) i++;
      else if (c === 34) {
        inString = false;
        if (depth === 1) lastString = text.slice(stringStart, i);
      }
    } else if (c === 34) {
      inString = true;
      stringStart = i + 1;
    } else if (c === 58) {
      // A colon at the top level ends a key.
      if (depth === 1) lastKey = lastString;
    } else if (c === 123 || c === 91) {
      depth++;
      if (c === 91 && depth === 2 && lastKey === 'result' && !inResult && count === 0) inResult = true;
    } else if (c === 125 || c === 93) {
      depth--;
      if (inResult && depth < 2) return null;
      if (inResult && depth === 2 && c === 125) {
        end = i + 1;
        if (++count >= records) break;
      }
    }
  }
  return end < 0 ? undefined : text.slice(0, end) + ']}';
}
