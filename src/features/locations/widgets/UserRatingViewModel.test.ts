import { createServer, type LumoraServer } from '../../../../server/createServer';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { LocationsResponse } from '@/models/api/LocationsResponse';
import type { Location } from '@/models/Location';
import { toastPort } from '@/platform/toast';
import type { MemoryToast } from '@/platform/toast/memory';
import { Api } from '@/services/api/Api';
import type { PersistentStore } from '@/services/api/ResponseCache';

import { RATE_BUSY_KEY, UserRatingViewModel } from './UserRatingViewModel';

const logLines: string[] = [];
jest.mock('@/app/logger', () => ({
  getLogger: (name: string) => {
    const put = (level: string) => (message: unknown) => logLines.push(`${level} ${name}: ${String(message)}`);
    return { verbose: put('V'), debug: put('D'), info: put('I'), warning: put('W'), error: put('E'), critical: put('C') };
  },
}));

const noStore: PersistentStore = {
  getString: () => Promise.resolve(undefined),
  setString: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

let server: LumoraServer;
let base: string;
let api: Api;

beforeAll(async () => {
  server = await createServer({ dbFile: ':memory:', webRoot: null });
  base = `${await server.listen('127.0.0.1', 0)}/`;
});

afterAll(() => server.close());

beforeEach(() => {
  logLines.length = 0;
  server.setFault('rating', null);
  (toastPort.get() as MemoryToast).shown.length = 0;
  locator.reset();
  api = new Api(fetch, { getValue: (key) => (key === 'API_URL' ? base : 'NO_KEY') }, { store: noStore });
  locator.registerSingleton(Api, api);
});

const limited: LumoraServer[] = [];
afterAll(() => Promise.all(limited.map((s) => s.close())));

/** The address of a service of its own that allows one vote a minute, its one vote already cast. */
async function limitedServiceAfterOneVote(): Promise<string> {
  const service = await createServer({ dbFile: ':memory:', webRoot: null, rateLimit: { max: 1, windowMs: 60_000 } });
  limited.push(service);
  const address = `${await service.listen('127.0.0.1', 0)}/`;
  const first = await new Api(fetch, { getValue: () => address }, { store: noStore }).setRateForLocation(1, 3, 'rate');
  if (first.status !== true) throw new Error('the first vote was refused');
  return address;
}

async function firstLocation(): Promise<Location> {
  const list: LocationsResponse = await api.getAllLocations();
  const location = list.result?.[0];
  if (location === undefined) throw new Error('the demo catalogue is empty');
  return location;
}

describe('UserRatingViewModel against the local service', () => {
  it('posts the rating and writes the answered average into the shared record', async () => {
    const location = await firstLocation();
    const model = new UserRatingViewModel();
    model.init(location);
    const busy: boolean[] = [];
    model.addListener(() => busy.push(model.busy(RATE_BUSY_KEY)));

    await model.setRate(4);

    const vote = server.db.prepare('SELECT rating FROM votes WHERE location_id = ?').get(Number(location.id)) as { rating: number };
    expect(vote.rating).toBe(4);
    const stored = (await firstLocation()).rate;
    expect(model.currentRate).toBe(stored);
    expect(location.rate).toBe(stored);
    expect(busy[0]).toBe(true);
    expect(model.busy(RATE_BUSY_KEY)).toBe(false);
    expect(logLines).toContain('I UserRatingViewModel: start setRate 4.0');
    expect(logLines).toContain(`I UserRatingViewModel: setRate done new rate ${String(stored)}`);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a "status" false reply', async () => (server.setFault('rating', 'status-false'), base), 'Ocene ni bilo mogoče shraniti.'],
    ['the vote limit (429)', limitedServiceAfterOneVote, 'Oddali ste preveč ocen v kratkem času. Poskusite znova čez minuto.'],
  ])('%s keeps the shown number, logs its msg_dev and shows the service\'s msg_user', async (_name, arrange, shown) => {
    const location = await firstLocation();
    const before = location.rate;
    const address = await arrange();
    locator.reset();
    locator.registerSingleton(Api, new Api(fetch, { getValue: (key) => (key === 'API_URL' ? address : 'NO_KEY') }, { store: noStore }));
    (toastPort.get() as MemoryToast).shown.length = 0;
    logLines.length = 0;
    const model = new UserRatingViewModel();
    model.init(location);

    await model.setRate(2);

    expect(model.currentRate).toBe(before);
    expect(location.rate).toBe(before);
    expect(logLines.filter((l) => l.startsWith('E UserRatingViewModel:'))).toEqual([expect.stringMatching(/service unavailable|too many ratings/)]);
    expect(model.busy(RATE_BUSY_KEY)).toBe(false);
    expect((toastPort.get() as MemoryToast).shown).toEqual([shown]);
  });

  it('a failure without the service\'s own words shows the app\'s failure text', async () => {
    const location = await firstLocation();
    server.setFault('rating', '500');
    const model = new UserRatingViewModel();
    model.init(location);
    await model.setRate(2);
    expect((toastPort.get() as MemoryToast).shown).toEqual([allTranslations.text('rating_failed')]);
  });

  it('remembers the accepted vote on the device for the next panel, and forgets a withdrawn one', async () => {
    const location = await firstLocation();
    const panel = async (): Promise<UserRatingViewModel> => {
      const model = new UserRatingViewModel();
      const loaded = new Promise<void>((resolve) => model.addListener(resolve));
      model.init(location);
      await loaded;
      // init notifies at once; a stored vote arrives with a later notification.
      await new Promise((resolve) => setImmediate(resolve));
      return model;
    };
    await (await panel()).setRate(4);
    expect((await panel()).ownRate).toBe(4);

    server.setFault('rating', 'status-false');
    await (await panel()).setRate(2);
    expect((await panel()).ownRate).toBe(4);

    server.setFault('rating', null);
    await (await panel()).setRate(0);
    expect((await panel()).ownRate).toBe(0);
  });

  it('an unreachable service is logged, never thrown', async () => {
    const location = await firstLocation();
    locator.reset();
    locator.registerSingleton(Api, new Api(fetch, { getValue: () => 'http://127.0.0.1:1/' }, { store: noStore }));
    const model = new UserRatingViewModel();
    model.init(location);
    await expect(model.setRate(3)).resolves.toBeUndefined();
    expect(logLines.some((l) => l.startsWith('E UserRatingViewModel:'))).toBe(true);
    expect(model.busy(RATE_BUSY_KEY)).toBe(false);
  });

  it('without a location it only logs', async () => {
    const model = new UserRatingViewModel();
    await model.setRate(5);
    expect(logLines).toContain('I UserRatingViewModel: setRate location je null');
  });

  it('keeps the spinner until the last of two overlapping posts is answered', async () => {
    const location = await firstLocation();
    const model = new UserRatingViewModel();
    model.init(location);
    const first = model.setRate(5);
    const second = model.setRate(1);
    expect(model.busy(RATE_BUSY_KEY)).toBe(true);
    await Promise.all([first, second]);
    expect(model.busy(RATE_BUSY_KEY)).toBe(false);
    expect(location.rate).toBe(model.currentRate);
  });
});
