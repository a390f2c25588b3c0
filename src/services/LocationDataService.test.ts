import { locator } from '@/app/locator';
import { LocationsResponse } from '@/models/api/LocationsResponse';
import { Location } from '@/models/Location';
import { LocationDataService } from '@/services/LocationDataService';
import { Repository } from '@/services/Repository';
import { lines } from '@/testing/logCapture';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

const list = (...ids: string[]): Location[] => ids.map((id) => new Location({ id, latitude: 46, longitude: 14 }));

/** A repository whose replies the test hands out one by one. */
class ScriptedRepository {
  readonly calls: boolean[] = [];
  private pending: { resolve: (r: LocationsResponse) => void; reject: (e: unknown) => void }[] = [];
  getAllLocations(force: boolean): Promise<LocationsResponse> {
    this.calls.push(force);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(reply: LocationsResponse): void {
    this.pending.shift()!.resolve(reply);
  }
  fail(error: Error): void {
    this.pending.shift()!.reject(error);
  }
}

let repo: ScriptedRepository;
let service: LocationDataService;

beforeEach(() => {
  lines.length = 0;
  repo = new ScriptedRepository();
  locator.registerSingleton(Repository, repo as unknown as Repository);
  service = new LocationDataService();
});
afterEach(() => locator.reset());

async function loadOk(force: boolean, ids: string[]): Promise<Location[]> {
  const call = service.getAllLocations(force);
  await Promise.resolve();
  repo.answer(new LocationsResponse({ status: true, result: list(...ids) }));
  return call;
}

describe('LocationDataService.getAllLocations', () => {
  it('loads through the repository, then answers the same list object from memory', async () => {
    const first = await loadOk(false, ['1', '2']);
    expect(repo.calls).toEqual([false]);
    expect(service.loading).toBe(false);
    const again = await service.getAllLocations(false);
    expect(again).toBe(first);
    expect(again).toBe(service.cachedLocations);
    expect(repo.calls).toEqual([false]);
    expect(lines).toEqual([
      'I LocationService: getAllLocations from repository',
      'I LocationService: getAllLocations:2',
      'I LocationService: getAllLocations get locally from service',
    ]);
  });

  it('force goes to the repository even with a list in memory', async () => {
    await loadOk(false, ['1']);
    const fresh = await loadOk(true, ['1', '2', '3']);
    expect(repo.calls).toEqual([false, true]);
    expect(fresh).toHaveLength(3);
  });

  it('two overlapping loads share one request and its answer', async () => {
    const a = service.getAllLocations(false);
    const b = service.getAllLocations(false);
    expect(service.loading).toBe(true);
    repo.answer(new LocationsResponse({ status: true, result: list('1') }));
    const [la, lb] = await Promise.all([a, b]);
    expect(repo.calls).toHaveLength(1);
    expect(lb).toBe(la);
    expect(lb).toHaveLength(1);
  });

  it('an overlapping call shares the failure too, and the next call tries again', async () => {
    const a = service.getAllLocations(false);
    const b = service.getAllLocations(true);
    repo.fail(new Error('Connection error'));
    await expect(a).rejects.toThrow('Connection error');
    await expect(b).rejects.toThrow('Connection error');
    expect(service.loading).toBe(false);
    await loadOk(false, ['5']);
    expect(repo.calls).toHaveLength(2);
  });

  it.each([
    ['status false', new LocationsResponse({ status: false, msg_user: 'Strežnik ni dosegljiv', result: list('x') }), 'Strežnik ni dosegljiv', 'refused'],
    ['status absent', new LocationsResponse({ result: list('x') }), 'status', 'unreadable'],
    ['result absent', new LocationsResponse({ status: true }), 'result', 'unreadable'],
  ])('%s fails, logs, and keeps the previous list', async (_n, reply, message, kind) => {
    const previous = await loadOk(false, ['1', '2']);
    lines.length = 0;
    const call = service.getAllLocations(true);
    await Promise.resolve();
    repo.answer(reply);
    await expect(call).rejects.toThrow(message);
    await expect(call).rejects.toMatchObject({ kind });
    expect(service.loading).toBe(false);
    expect(lines.at(-1)).toMatch(/^E LocationService: getAllLocations .*/);
    expect(lines.at(-1)).toContain(message);
    await expect(service.getAllLocations(false)).resolves.toBe(previous);
  });

  it('an empty result is kept, and the next call without force fetches again', async () => {
    expect(await loadOk(false, [])).toEqual([]);
    await loadOk(false, ['1']);
    expect(repo.calls).toEqual([false, false]);
  });
});
