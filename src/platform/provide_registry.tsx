// The registry of shared state holders at the root of the interface: one
// instance per holder type, looked up by that type. Screens use `useProvider`;
// code outside a render (a tap handler, the login redirect) uses `Provides`.

import { createContext, useContext, useEffect, type ReactNode } from 'react';

// Holders take no constructor arguments that matter here: only the type is a key.
export type HolderType<T> = abstract new (...args: any[]) => T;

export class ProvideRegistry {
  private readonly holders = new Map<HolderType<unknown>, unknown>();
  private readonly laterFills: (() => Promise<void>)[] = [];
  private readonly fillsInFlight = new Set<Promise<void>>();

  /**
   * Settles once every holder is registered, starting the registrations left
   * for later. The app starts with the holders of its first frame and registers
   * the rest from a chunk of their own (`fillLater`); other screens wait for this.
   * A registration that failed is tried again at the next ask.
   */
  get whenComplete(): Promise<void> {
    for (const fill of this.laterFills.splice(0)) {
      const running: Promise<void> = Promise.resolve()
        .then(fill)
        .then(
          () => {
            this.fillsInFlight.delete(running);
          },
          (err: unknown) => {
            this.fillsInFlight.delete(running);
            this.laterFills.push(fill);
            throw err;
          },
        );
      this.fillsInFlight.add(running);
    }
    return Promise.all(this.fillsInFlight).then(() => {});
  }

  /** Registers more holders with `fill`, begun when `whenComplete` is first asked for. */
  fillLater(fill: () => Promise<void>): void {
    this.laterFills.push(fill);
  }

  register<T>(type: HolderType<T>, instance: T): this {
    if (this.holders.has(type)) throw new Error(`${type.name} is registered twice`);
    this.holders.set(type, instance);
    return this;
  }

  get<T>(type: HolderType<T>): T {
    if (!this.holders.has(type)) throw new Error(`${type.name} is not registered`);
    return this.holders.get(type) as T;
  }

  has(type: HolderType<unknown>): boolean {
    return this.holders.has(type);
  }

  /** The registered types, in registration order. */
  get types(): HolderType<unknown>[] {
    return [...this.holders.keys()];
  }

  /** Gives every holder that can release its resources the chance to do so. */
  dispose(): void {
    for (const holder of this.holders.values()) {
      const d = (holder as { dispose?: unknown }).dispose;
      if (typeof d === 'function') (d as () => void).call(holder);
    }
    this.holders.clear();
  }
}

const RegistryContext = createContext<ProvideRegistry | null>(null);

let rootRegistry: ProvideRegistry | null = null;

/** The registry of the running app, for code that runs outside a render. */
export const Provides = {
  get<T>(type: HolderType<T>): T {
    if (!rootRegistry) throw new Error('no registry at the root yet');
    return rootRegistry.get(type);
  },
  get registry(): ProvideRegistry | null {
    return rootRegistry;
  },
};

/** Makes `registry` the running app's registry (the entry point calls it once). */
export function installRegistry(registry: ProvideRegistry): void {
  rootRegistry = registry;
}

export function RegistryRoot({ registry, children }: { registry: ProvideRegistry; children: ReactNode }) {
  useEffect(
    () => () => {
      registry.dispose();
      if (rootRegistry === registry) rootRegistry = null;
    },
    [registry],
  );
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProvideRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no registry above this screen');
  return registry;
}

/** The one instance of a holder, looked up by its type. */
export function useProvider<T>(type: HolderType<T>): T {
  return useRegistry().get(type);
}
