/**
 * The dependency container: named providers, each created on its first read
 * and kept for the life of the container. Asynchronous providers yield a
 * promise, so concurrent first reads share one computation.
 *
 * Per-screen data that must be discarded when no screen watches it is not
 * held here: those providers are TanStack Query option factories that read
 * their repositories from this container (see `query-client.ts`).
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

export interface Override<T = unknown> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function overrideWithValue<T>(target: Provider<T>, value: T): Override<T> {
  return { provider: target, value };
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const entry of overrides) this.values.set(entry.provider, entry.value);
  }

  read<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) {
      throw new Error(`Provider cycle while creating ${target.name}`);
    }
    this.creating.add(key);
    try {
      const value = target.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Whether the provider has been created (or overridden) already. */
  has(target: Provider<unknown>): boolean {
    return this.values.has(target);
  }
}
