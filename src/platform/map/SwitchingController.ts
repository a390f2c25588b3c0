import type { MapController } from './types';

/**
 * One controller for the screen while the map underneath changes: moves go to the current
 * map, and a new map takes over only once no move is under way.
 */
export class SwitchingController implements MapController {
  private current: MapController | undefined;
  private moving = 0;
  private idle: (() => void)[] = [];
  private released = false;

  use(controller: MapController): void {
    if (this.released) {
      controller.release();
      return;
    }
    this.current?.release();
    this.current = controller;
  }

  /** Resolves once no move started through this controller is still running. */
  whenIdle(): Promise<void> {
    if (this.moving === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private async run(move: (c: MapController) => Promise<void>): Promise<void> {
    const controller = this.current;
    if (this.released || !controller) return;
    this.moving++;
    try {
      await move(controller);
    } finally {
      this.moving--;
      if (this.moving === 0) for (const resolve of this.idle.splice(0)) resolve();
    }
  }

  animateCamera(camera: Parameters<MapController['animateCamera']>[0]): Promise<void> {
    return this.run((c) => c.animateCamera(camera));
  }

  zoomBy(step: number): Promise<void> {
    return this.run((c) => c.zoomBy(step));
  }

  fitBounds(bounds: Parameters<MapController['fitBounds']>[0], padding: Parameters<MapController['fitBounds']>[1]): Promise<void> {
    return this.run((c) => c.fitBounds(bounds, padding));
  }

  release(): void {
    this.released = true;
    this.current?.release();
    this.current = undefined;
  }
}
