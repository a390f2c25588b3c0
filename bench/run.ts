// `npm run bench`: our code against a bare baseline doing the same work on the same
// input, in the same process. Prints medians, the ratio and whether each target is met.
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { DialogService } from '@/app/DialogService';
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { LocationsResponse } from '@/models/api/LocationsResponse';
import { CategoryPin } from '@/models/CategoryPin';
import { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';
import { crashReportsPort } from '@/platform/crashReports';
import { MemoryCrashReports } from '@/platform/crashReports/memory';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';

import { locationsReply } from './catalogue';
import { bareLoad, bareOpenCount, bareToggle } from './baseline';
import { benchDirections } from './directions';
import { benchService } from './service';
import { compare, report, type BenchResult } from './harness';

const USER = new GeoPoint(46.5547, 15.6459);

function setUp(): GoogleMapViewModel {
  crashReportsPort.install(new MemoryCrashReports());
  locator.reset();
  // The view model only keeps these; the benchmarks never reach the network.
  locator.registerSingleton(LocationDataService, {} as LocationDataService);
  locator.registerSingleton(Repository, {} as Repository);
  locator.registerSingleton(DialogService, {} as DialogService);
  locator.registerSingleton(LocationServiceWeb, {} as LocationServiceWeb);
  return new GoogleMapViewModel();
}

function withChips(vm: GoogleMapViewModel, locations: readonly Location[]): void {
  vm.categoryPins.clear();
  for (const l of locations) {
    if (l.category !== undefined && !vm.categoryPins.has(l.category)) vm.categoryPins.set(l.category, new CategoryPin(l.category_title ?? '', new Uint8Array(1)));
  }
  vm.staticFilterItems = vm._generateStaticFilterItems();
  vm.dynamicFilterItems = vm._generateDynamicFilterItems();
}

function oursLoad(vm: GoogleMapViewModel, text: string): number {
  const reply = LocationsResponse.fromJson(JSON.parse(text));
  vm.allLocations = reply.result ?? [];
  withChips(vm, vm.allLocations);
  vm.filteredLocations = vm.getFiltered();
  vm.markerLocations = vm.getMarkersForFilteredLocations();
  vm.calculateDistancesAndResort(USER);
  return vm.locations.length;
}

async function main(): Promise<void> {
  const vm = setUp();
  const results: BenchResult[] = [];
  const lines: string[] = [];

  const reply20k = locationsReply(20_000);
  results.push(compare('load 20,000 locations', () => oursLoad(vm, reply20k), () => bareLoad(reply20k, USER), { target: 2.0, rounds: 11 }));

  // Chip toggle: one category chip off, filter and mark again.
  oursLoad(vm, reply20k);
  const chip = vm.dynamicFilterItems[0];
  const raw = JSON.parse(reply20k).result as Record<string, unknown>[];
  const hidden = new Set<unknown>();
  const category = raw[0].category;
  results.push(
    compare(
      'chip toggle at 20,000',
      () => {
        chip.selected = !chip.selected;
        void vm.setFilter();
      },
      () => bareToggle(raw, hidden, category),
      { target: 2.0, rounds: 21 },
    ),
  );

  const log = getLogger('BenchLogger');
  let count = 0;
  const sink: string[] = [];
  results.push(
    compare(
      'log call (stack lookup included)',
      () => log.info(`filter all locations:${count++}`),
      () => {
        // The same line made by hand: mark, class, method, message, colour wrap.
        sink[0] = `\u001b[38;5;12m\u{1F4A1} BenchLogger | main  - filter all locations:${count++}\u001b[0m`;
      },
      { inner: 2_000, rounds: 11 },
    ),
  );

  const locations = vm.allLocations;
  results.push(
    compare(
      'isOpenNow over 20,000',
      () => {
        let n = 0;
        for (let i = 0; i < locations.length; i++) if (locations[i].isOpenNow()) n++;
        return n;
      },
      () => bareOpenCount(raw),
      { target: 3.0, rounds: 21 },
    ),
  );

  for (const r of results) lines.push(report(r));

  lines.push('');
  lines.push('load growth (ours, per location):');
  for (const count of [2_000, 20_000, 200_000]) {
    const text = count === 20_000 ? reply20k : locationsReply(count);
    const r = compare(`load ${count.toLocaleString('en')}`, () => oursLoad(vm, text), () => bareLoad(text, USER), { rounds: count > 50_000 ? 3 : 7, warmup: 1 });
    lines.push(`  ${String(count).padStart(7)} locations: ours ${r.oursMs.toFixed(1)} ms (${((r.oursMs / count) * 1000).toFixed(2)} µs each), ratio ${r.ratio.toFixed(2)}×`);
  }

  lines.push('');
  lines.push('walking directions endpoint (fake OSRM engine on 127.0.0.1):');
  const routing = await benchDirections();
  lines.push(...routing.lines);
  results.push(...routing.results);

  lines.push('');
  lines.push(`locations list service (${'20,000'} locations, its own process):`);
  const service = await benchService();
  lines.push(...service.lines);

  console.log(lines.join('\n'));
  const missed = [...results.filter((r) => r.met === false).map((r) => r.name), ...service.missed];
  console.log(missed.length === 0 ? '\nall targets met' : `\ntargets missed: ${missed.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
