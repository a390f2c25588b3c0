import { JsonReadError } from '@/models/jsonRead';

import { LocationsResponse, type RecordBatches } from './LocationsResponse';

// A reply whose records come from a worker in batches: the records are made batch by
// batch, a screen may get the first batch before the rest, and the whole still stands or
// falls together.

const record = (id: string, latitude: unknown = 46.05): Record<string, unknown> => ({ id, title: `Lokacija ${id}`, latitude, longitude: 14.5 });

/** Hands out `batches` in order; the next one only after the taker's promise (if any) has settled. */
class Batches implements RecordBatches {
  readonly taken: number[] = [];
  constructor(
    private readonly envelope: Record<string, unknown>,
    private readonly batches: Record<string, unknown>[][] | undefined,
  ) {}
  async records(take: (items: unknown[], envelope: unknown) => void | Promise<void>): Promise<{ value: unknown; total: number }> {
    if (this.batches === undefined) return { value: this.envelope, total: -1 };
    const value = { ...this.envelope, result: [] };
    for (const batch of this.batches) {
      this.taken.push(batch.length);
      await take(batch, value);
    }
    return { value, total: this.batches.flat().length };
  }
}

describe('a list read in batches', () => {
  it('makes every record, and hands the first batch over once, as the same records', async () => {
    const body = new Batches({ status: true, msg_user: null }, [[record('1'), record('2')], [record('3')], [record('4')]]);
    const parts: LocationsResponse[] = [];
    const reply = await LocationsResponse.fromBatches(body, (part) => void parts.push(part));
    expect(reply.status).toBe(true);
    expect(reply.result?.map((l) => l.id)).toEqual(['1', '2', '3', '4']);
    expect(parts).toHaveLength(1);
    expect(parts[0].status).toBe(true);
    expect(parts[0].result?.map((l) => l.id)).toEqual(['1', '2']);
    expect(parts[0].result?.[1]).toBe(reply.result?.[1]);
  });

  it('takes no further batch until the first part has been drawn', async () => {
    const body = new Batches({ status: true }, [[record('1')], [record('2')]]);
    let drawn: () => void = () => undefined;
    const reading = LocationsResponse.fromBatches(body, () => new Promise<void>((resolve) => (drawn = resolve)));
    await new Promise((resolve) => setImmediate(resolve));
    expect(body.taken).toEqual([1]);
    drawn();
    expect((await reading).result?.map((l) => l.id)).toEqual(['1', '2']);
    expect(body.taken).toEqual([1, 1]);
  });

  it('fails whole on an unreadable record of a later batch, naming its place in the list', async () => {
    const body = new Batches({ status: true }, [[record('1'), record('2')], [record('3', 'north')]]);
    const parts: LocationsResponse[] = [];
    const failure = await LocationsResponse.fromBatches(body, (part) => void parts.push(part)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).path).toBe('result[2].latitude');
    expect(parts).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string[] | undefined]>([
    ['a reply whose records are no array of batches', { status: true, result: [record('7')] }, ['7']],
    ['a refusal without records', { status: false, msg_user: 'Storitev ni na voljo.' }, undefined],
  ])('reads %s as a whole reply', async (_case, envelope, expected) => {
    const parts: LocationsResponse[] = [];
    const reply = await LocationsResponse.fromBatches(new Batches(envelope, undefined), (part) => void parts.push(part));
    expect(reply.result?.map((l) => l.id)).toEqual(expected);
    expect(parts).toEqual([]);
  });
});
