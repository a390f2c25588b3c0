// Base of every view model: listeners that a view subscribes to, busy flags by key, the
// snapshot that views draw from, and dispose, after which no listener is told anything again.
export type Listener = () => void;

/**
 * A view model publishes its state as one immutable snapshot: every change builds a new
 * one (`takeSnapshot`) and then tells the listeners. Views read only the snapshot, through
 * `useViewState`, so every view drawn in one frame shows the same state even while React
 * draws in interruptible pieces.
 */
export abstract class BaseViewModel<S = unknown> {
  private readonly listeners = new Set<Listener>();
  private readonly busyKeys = new Set<string>();
  private disposed = false;
  private snapshot: S | undefined;

  /** The state as views see it, built fresh on each change; never mutated once handed out. */
  protected abstract takeSnapshot(): S;

  /** The current snapshot: the same object until the next change. */
  readonly getSnapshot = (): S => {
    // Built on first use: the subclass's fields do not exist yet while the base constructs.
    this.snapshot ??= this.takeSnapshot();
    return this.snapshot;
  };

  /** Subscribes `listener`; answers the unsubscribe. Bound, so a view can pass it on as it is. */
  readonly addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Publishes a new snapshot of the current state and tells every listener. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.snapshot = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  busy(key: string): boolean {
    return this.busyKeys.has(key);
  }

  get isBusy(): boolean {
    return this.busyKeys.size > 0;
  }

  setBusyForObject(key: string, value: boolean): void {
    const changed = value ? !this.busyKeys.has(key) : this.busyKeys.has(key);
    if (value) this.busyKeys.add(key);
    else this.busyKeys.delete(key);
    if (changed) this.notifyListeners();
  }

  /** Runs `work` with the busy flag `key` set, clearing it however the work ends. */
  async whileBusy<T>(key: string, work: () => Promise<T>): Promise<T> {
    this.setBusyForObject(key, true);
    try {
      return await work();
    } finally {
      this.setBusyForObject(key, false);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
