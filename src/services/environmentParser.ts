// Reads the app's environment file: KEY=value lines in the usual dotenv form.

const COMMENT = /#[^'"]*$/;
const EXPORT_PREFIX = /^\s*export\s?/;
// A quoted value needs at least one character, and its closing quote no backslash before it.
const QUOTED = /^(['"])(.*?[^\\])\1/;
// "$NAME" or "${NAME}", optionally escaped by a backslash in front.
const REFERENCE = /(\\?)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

function expand(value: string, table: ReadonlyMap<string, string>): string {
  const withRefs = value.replace(REFERENCE, (whole: string, escape: string, braced?: string, bare?: string) => {
    if (escape) return whole;
    return table.get((braced ?? bare) as string) ?? '';
  });
  return withRefs.replace(/\\\$/g, '$');
}

/** One line's key and value, or undefined for a line that defines nothing. */
export function parseEnvironmentLine(
  line: string,
  table: ReadonlyMap<string, string>,
): { key: string; value: string } | undefined {
  const text = line.replace(COMMENT, '').trim();
  const equals = text.indexOf('=');
  if (text === '' || equals < 0) return undefined;

  const key = text.slice(0, equals).replace(EXPORT_PREFIX, '').trim();
  if (key === '') return undefined;

  const raw = text.slice(equals + 1).trim();
  const quoted = QUOTED.exec(raw);
  if (quoted && quoted[1] === "'") {
    return { key, value: (quoted[2] as string).replace(/\\'/g, "'") };
  }
  let value: string;
  if (quoted) {
    value = (quoted[2] as string).replace(/\\"/g, '"').replace(/\\n/g, '\n');
  } else {
    value = raw.replace(/#.*/, '').trim();
  }
  return { key, value: expand(value, table) };
}

/** Every key the text defines with its value; a repeated key keeps its first value. */
export function parseEnvironment(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of text.split('\n')) {
    const entry = parseEnvironmentLine(line, table);
    if (entry && !table.has(entry.key)) table.set(entry.key, entry.value);
  }
  return table;
}
