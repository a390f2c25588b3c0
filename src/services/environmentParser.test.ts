import { parseEnvironment } from './environmentParser';

describe('parseEnvironment', () => {
  it.each([
    ['plain value', 'API_URL=https://x.org/api/', 'API_URL', 'https://x.org/api/'],
    ['export, single quotes and a comment', "export API_URL = 'https://x.org/a#b/' # live", 'API_URL', 'https://x.org/a#b/'],
    ['export with no space after it', 'exportFOO=1', 'FOO', '1'],
    ['spaces before export', '   export   KEY=v', 'KEY', 'v'],
    ['unquoted value loses a trailing comment', 'KEY=abc # note', 'KEY', 'abc'],
    ['unquoted value loses a "#" even when quotes follow', `KEY=abc#d'e`, 'KEY', 'abc'],
    ['double-quoted keeps "#" and spaces', 'KEY=" a # b "', 'KEY', ' a # b '],
    ['text after the closing quote is ignored', 'KEY="abc" tail', 'KEY', 'abc'],
    ['escaped double quote and \\n in double quotes', 'KEY="say \\"hi\\"\\nbye"', 'KEY', 'say "hi"\nbye'],
    ["escaped single quote in single quotes", "KEY='it\\'s'", 'KEY', "it's"],
    ['single quotes keep \\n and $ as written', "KEY='a\\n$B'", 'KEY', 'a\\n$B'],
    ["'' is two quote characters", "KEY=''", 'KEY', "''"],
    ['"" is two quote characters', 'KEY=""', 'KEY', '""'],
    ['unclosed quote keeps the raw value', 'KEY="abc', 'KEY', '"abc'],
    ['value containing "="', 'KEY=a=b', 'KEY', 'a=b'],
    ['empty value', 'KEY=', 'KEY', ''],
    ['carriage return of a CRLF file', 'KEY=v\r', 'KEY', 'v'],
  ])('%s', (_name, line, key, value) => {
    expect(parseEnvironment(line).get(key)).toBe(value);
  });

  it.each([
    ['$NAME', 'B=x-$A-y', 'x-base-y'],
    ['${NAME}', 'B=${A}path', 'basepath'],
    ['in double quotes', 'B="$A/${A}"', 'base/base'],
    ['undefined name becomes empty', 'B=x$NOPE-y', 'x-y'],
    ['escaped reference stays, backslash removed', 'B=\\$A and $A', '$A and base'],
    ['a lone $ stays', 'B=cost $5', 'cost $5'],
    ['a name defined later is not yet known', 'B=$C\nC=late', ''],
  ])('reference %s', (_name, lines, value) => {
    expect(parseEnvironment(`A=base\n${lines}`).get('B')).toBe(value);
  });

  it('ignores comments, blank lines, lines without "=" and empty keys', () => {
    const table = parseEnvironment('# heading\n\n   \njust words\n=orphan\n  # KEY=no\nKEY=yes');
    expect([...table]).toEqual([['KEY', 'yes']]);
  });

  it('keeps the first value of a repeated key', () => {
    const table = parseEnvironment('KEY=first\nexport KEY=second\nKEY="third"');
    expect(table.get('KEY')).toBe('first');
  });

  it('reads a whole file', () => {
    const file = [
      '# Lumora',
      "export API_URL = 'https://api.example.org/' # main service",
      'GOOGLE_MAPS_API_KEY_ANDROID="AIzaTest"',
      'DIRECTIONS_API_URL=${API_URL}directions',
    ].join('\n');
    expect(Object.fromEntries(parseEnvironment(file))).toEqual({
      API_URL: 'https://api.example.org/',
      GOOGLE_MAPS_API_KEY_ANDROID: 'AIzaTest',
      DIRECTIONS_API_URL: 'https://api.example.org/directions',
    });
  });
});
