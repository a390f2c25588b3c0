import { SwitchingController } from './SwitchingController';
import type { MapController } from './types';

function fakeController() {
  const moves: string[] = [];
  let finish: (() => void)[] = [];
  const controller: MapController & { moves: string[]; endMoves(): void; released: boolean } = {
    moves,
    released: false,
    animateCamera: (c) => new Promise((r) => (moves.push(`camera ${c.zoom}`), finish.push(r))),
    zoomBy: (step) => new Promise((r) => (moves.push(`zoom ${step}`), finish.push(r))),
    fitBounds: (_b, padding) => new Promise((r) => (moves.push(`fit ${padding}`), finish.push(r))),
    release() {
      controller.released = true;
    },
    endMoves() {
      for (const r of finish.splice(0)) r();
      finish = [];
    },
  };
  return controller;
}

describe('SwitchingController', () => {
  it('sends moves to the current map, and is idle only once they have ended', async () => {
    const switching = new SwitchingController();
    const first = fakeController();
    switching.use(first);
    const moving = switching.zoomBy(1);
    void switching.fitBounds({ southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } }, 40);
    let idle = false;
    const waiting = switching.whenIdle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    first.endMoves();
    await moving;
    await waiting;
    expect(first.moves).toEqual(['zoom 1', 'fit 40']);
  });

  it('hands later moves to the new map and releases the old one', async () => {
    const switching = new SwitchingController();
    const [first, second] = [fakeController(), fakeController()];
    switching.use(first);
    switching.use(second);
    void switching.animateCamera({ target: { latitude: 1, longitude: 2 }, zoom: 14 });
    expect(first.released).toBe(true);
    expect([first.moves, second.moves]).toEqual([[], ['camera 14']]);
  });

  it('does nothing after release, and releases a map handed over later', async () => {
    const switching = new SwitchingController();
    const first = fakeController();
    switching.use(first);
    switching.release();
    await switching.zoomBy(1);
    const late = fakeController();
    switching.use(late);
    expect([first.released, late.released, first.moves, late.moves]).toEqual([true, true, [], []]);
  });
});
