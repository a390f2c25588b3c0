import { fitBounds as fitBoundsMath, project, unproject, worldSize } from './mercator';
import type { MapBounds, MapController, MapPaddingPx, MapPoint } from './types';

// Camera of the offline surface: position, animated moves and drags, independent of
// React so the surface only redraws from what it reports.

export interface SurfaceCamera {
  readonly center: MapPoint;
  readonly zoom: number;
}

const MIN_ZOOM = 2;
const MAX_ZOOM = 21;
const FALLBACK_SIZE = { width: 360, height: 640 };

const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

export class OfflineCamera {
  camera: SurfaceCamera;
  private size: { width: number; height: number } | undefined;
  private listener: ((camera: SurfaceCamera) => void) | undefined;
  private released = false;
  private cancelFrame: (() => void) | undefined;
  private panStart: SurfaceCamera | undefined;
  private dragStarted: (() => void) | undefined;

  constructor(
    initial: SurfaceCamera,
    private readonly animationMs: number,
  ) {
    this.camera = { center: initial.center, zoom: clampZoom(initial.zoom) };
  }

  readonly controller: MapController = {
    animateCamera: (c) => this.animateTo({ center: c.target, zoom: c.zoom }),
    zoomBy: (step) => this.animateTo({ center: this.camera.center, zoom: this.camera.zoom + step }),
    fitBounds: (bounds: MapBounds, padding: MapPaddingPx) => {
      const s = this.size ?? FALLBACK_SIZE;
      const fit = fitBoundsMath(bounds, s.width, s.height, padding, MAX_ZOOM);
      return this.animateTo(fit);
    },
    release: () => {
      this.released = true;
      this.stop();
    },
  };

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  /** One listener at a time; answers the unsubscribe. */
  listen(listener: (camera: SurfaceCamera) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  stop(): void {
    const cancel = this.cancelFrame;
    this.cancelFrame = undefined;
    cancel?.();
  }

  /** Told when the user starts a drag (one listener; undefined removes it); answers the removal. */
  onDragStart(listener: (() => void) | undefined): () => void {
    this.dragStarted = listener;
    return () => {
      if (this.dragStarted === listener) this.dragStarted = undefined;
    };
  }

  beginPan(): void {
    this.stop();
    this.panStart = this.camera;
    this.dragStarted?.();
  }

  panBy(dx: number, dy: number): void {
    const start = this.panStart;
    if (!start) return;
    const c = project(start.center, start.zoom);
    const y = Math.max(0, Math.min(worldSize(start.zoom), c.y - dy));
    this.set({ center: unproject({ x: c.x - dx, y }, start.zoom), zoom: start.zoom });
  }

  endPan(): void {
    this.panStart = undefined;
  }

  private set(next: SurfaceCamera): void {
    this.camera = next;
    this.listener?.(next);
  }

  private animateTo(target: SurfaceCamera): Promise<void> {
    this.stop();
    if (this.released) return Promise.resolve();
    const to: SurfaceCamera = { center: target.center, zoom: clampZoom(target.zoom) };
    const from = this.camera;
    if (this.animationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      this.set(to);
      return Promise.resolve();
    }
    // Interpolate in projected space so the path is straight on screen.
    const a = project(from.center, 0);
    const b = project(to.center, 0);
    const duration = this.animationMs;
    return new Promise<void>((resolve) => {
      const started = Date.now();
      let handle = 0;
      const step = () => {
        const t = Math.min(1, (Date.now() - started) / duration);
        const k = easeInOut(t);
        this.set({
          center: unproject({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }, 0),
          zoom: from.zoom + (to.zoom - from.zoom) * k,
        });
        if (t < 1) {
          handle = requestAnimationFrame(step);
        } else {
          this.cancelFrame = undefined;
          resolve();
        }
      };
      this.cancelFrame = () => {
        cancelAnimationFrame(handle);
        resolve();
      };
      handle = requestAnimationFrame(step);
    });
  }
}
