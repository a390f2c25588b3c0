// The process-wide service registry. Keys are the classes themselves, so a fetch is
// typed by the class it names and no string keys can drift apart.

// Keyed by the class's prototype type, so classes with private constructors (the
// getInstance singletons) are valid keys too.
type Key<T> = { readonly prototype: T; readonly name: string };

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean };

export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private readonly order: string[] = [];

  registerSingleton<T>(type: Key<T>, instance: T): void {
    this.entries.set(type, { kind: 'singleton', instance });
    this.order.push(type.name);
  }

  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.entries.set(type, { kind: 'lazy', factory, built: false });
    this.order.push(type.name);
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.entries.has(type);
  }

  /** True once the entry's instance exists (a lazy entry has been fetched). */
  isBuilt<T>(type: Key<T>): boolean {
    const entry = this.entries.get(type);
    return entry !== undefined && (entry.kind === 'singleton' || entry.built);
  }

  get<T>(type: Key<T>): T {
    const entry = this.entries.get(type);
    if (!entry) {
      throw new Error(`ServiceLocator: ${type.name} is not registered`);
    }
    if (entry.kind === 'lazy' && !entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Names of the registered types, in registration order. */
  registrationOrder(): readonly string[] {
    return this.order;
  }

  /** Tests only: forget every entry. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

export const locator = new ServiceLocator();
