import type { Logger } from '@/app/logger';
import { CategoryPin } from '@/models/CategoryPin';
import type { MapMarker } from '@/platform/map';

import { place } from '../testFixtures';
import { generatesMarkers } from './webMarkers';

function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const at = (level: string) => (message: unknown) => lines.push(`${level} ${String(message)}`);
  return { lines, verbose: at('verbose'), debug: at('debug'), info: at('info'), warning: at('warning'), error: at('error'), critical: at('critical') };
}

const pins = new Map([['c1', new CategoryPin('Category 1', new Uint8Array([1, 2, 3]))]]);

describe('generatesMarkers of the wide-screen map', () => {
  it('answers nothing while the model has no markers', () => {
    const log = recordingLog();
    expect(generatesMarkers({ markers: new Map(), markerLocations: [], categoryPins: pins, onTap: () => undefined, log })).toEqual([]);
    expect(log.lines).toEqual(['info generatesMarkers', 'info generatesMarkers - no markes in model']);
  });

  it('builds every marker visible first, then only follows each location\'s visibility', () => {
    const a = place('a', { latitude: 95, longitude: 190 });
    const b = place('b', { category: 'other' });
    a.showOnMap = false;
    b.showOnMap = true;
    const markers = new Map<string, MapMarker>();
    const taps: string[] = [];
    const input = { markers, markerLocations: [a, b], categoryPins: pins, onTap: (l: { id?: string }) => taps.push(l.id ?? ''), log: recordingLog() };

    const first = generatesMarkers(input);
    expect(first.map((m) => [m.id, m.visible])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(first[0]).toMatchObject({ anchor: { x: 0.5, y: 1 }, icon: { kind: 'png' }, position: { latitude: 90, longitude: -170 } });
    // A category without a pin picture falls back to the packaged pin.
    expect(first[1].icon.kind).toBe('source');
    first[1].onPress?.();
    expect(taps).toEqual(['b']);

    const second = generatesMarkers(input);
    expect(second.map((m) => [m.id, m.visible])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Unchanged markers keep their objects, so the map leaves them alone.
    expect(second[1]).toBe(first[1]);
  });

  it('logs a location without a cached marker at critical level and updates the others', () => {
    const a = place('a');
    const late = place('late');
    a.showOnMap = false;
    const markers = new Map<string, MapMarker>();
    const log = recordingLog();
    generatesMarkers({ markers, markerLocations: [a], categoryPins: pins, onTap: () => undefined, log });
    const next = generatesMarkers({ markers, markerLocations: [late, a], categoryPins: pins, onTap: () => undefined, log });
    expect(log.lines).toContain('critical markera ni late ');
    expect(next.map((m) => [m.id, m.visible])).toEqual([['a', false]]);
  });
});
