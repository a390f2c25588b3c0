// Base of every view model: listeners that a view subscribes to, busy flags by key,
// and dispose, after which no listener is told anything again.
export type Listener = () => void;

export abstract class BaseViewModel {
  private readonly listeners = new Set<Listener>();
  private readonly busyKeys = new Set<string>();
  private disposed = false;
  // Bumped on every notification, so a view can tell that it must redraw.
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  getVersion(): number {
    return this.version;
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
  async runBusyFuture<T>(key: string, work: () => Promise<T>): Promise<T> {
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
