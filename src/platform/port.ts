// A port is a typed slot for one platform facility. Start-up installs the platform's
// binding (src/platform/install.*); tests and the offline demo install in-memory ones.
export interface Port<T> {
  readonly name: string;
  get(): T;
  install(binding: T): void;
  isInstalled(): boolean;
}

export function definePort<T>(name: string): Port<T> {
  let current: T | undefined;
  return {
    name,
    get(): T {
      if (current === undefined) {
        throw new Error(`platform port "${name}" has no binding installed`);
      }
      return current;
    },
    install(binding: T): void {
      current = binding;
    },
    isInstalled(): boolean {
      return current !== undefined;
    },
  };
}
