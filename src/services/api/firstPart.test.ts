import { firstPartText } from './firstPart';

// The worker cuts a list's first records out of the text that has come so far; what it
// cuts must parse to the same records the whole reply holds, whatever their texts contain.

const ids = (text: string | null | undefined): unknown =>
  typeof text === 'string' ? (JSON.parse(text) as { result: { id: string }[] }).result.map((r) => r.id) : text;

describe('the first records of a list read from its beginning', () => {
  it.each<[string, string, number, unknown]>([
    ['the first records asked for', '{"status":true,"result":[{"id":"1"},{"id":"2"},{"id":"3"}', 2, ['1', '2']],
    ['fewer when no more are complete', '{"status":true,"result":[{"id":"1"},{"id":"2","title":"Na', 5, ['1']],
    ['braces, brackets, quotes and backslashes inside texts', '{"status":true,"result":[{"id":"a}]\\"{[","t":"\\\\"},{"id":"2"},{"id":"3"', 2, ['a}]"{[', '2']],
    ['records holding arrays and objects', '{"status":true,"result":[{"id":"1","images":["a.png"],"additional":{"2023":{"r":[1,2]}}},{"id":"2"', 9, ['1']],
    ['"result" as a text, and other arrays before it', '{"msg_user":"result","x":[{"id":"no"}],"result":[{"id":"1"},{"id":"2"', 9, ['1']],
    ['a "result" inside another object', '{"status":true,"other":{"result":[{"id":"no"}]},"result":[{"id":"1"},', 9, ['1']],
    ['no record complete yet', '{"status":true,"result":[{"id":"1","title":"Lju', 9, undefined],
    ['"result" not come yet', '{"status":true,"msg_user":null,"resu', 9, undefined],
    ['nothing yet', '', 9, undefined],
    ['the whole list already in', '{"status":true,"result":[{"id":"1"},{"id":"2"}]}', 9, null],
    ['an empty list', '{"status":true,"result":[]}', 9, null],
  ])('%s', (_case, text, records, expected) => {
    expect(ids(firstPartText(text, records))).toEqual(expected);
  });

  it('keeps the keys that came before the records', () => {
    const text = firstPartText('{"status":true,"msg_user":null,"result":[{"id":"1","latitude":46.1},{"id":"2"', 1);
    expect(JSON.parse(text ?? 'null')).toEqual({ status: true, msg_user: null, result: [{ id: '1', latitude: 46.1 }] });
  });
});
