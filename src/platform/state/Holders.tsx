import React, { createContext, useContext } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

/** A holder class; its constructor gets the platform bundle and a way to look up other holders. */
export type HolderClass<T extends ChangeNotifier, P = unknown> = new (platform: P, lookup: HolderLookup) => T;
export type HolderLookup = <T extends ChangeNotifier>(cls: HolderClass<T, never>) => T;

/**
 * The holders of the app, each created on its first lookup and kept for the life of the registry.
 * Only the classes given at construction may be looked up, and they keep that order.
 */
export class HolderRegistry<P> {
  private readonly instances = new Map<object, ChangeNotifier>();
  readonly order: readonly HolderClass<ChangeNotifier, P>[];

  constructor(
    private readonly platform: P,
    classes: readonly HolderClass<ChangeNotifier, P>[],
  ) {
    this.order = classes;
  }

  get<T extends ChangeNotifier>(cls: HolderClass<T, never>): T {
    let found = this.instances.get(cls);
    if (!found) {
      if (!this.order.includes(cls as unknown as HolderClass<ChangeNotifier, P>)) {
        throw new Error(`No holder ${cls.name} is provided above this point`);
      }
      found = new (cls as unknown as HolderClass<T, P>)(this.platform, this.lookup);
      this.instances.set(cls, found);
    }
    return found as T;
  }

  /** Whether the holder exists yet (it is created lazily). */
  created(cls: object): boolean {
    return this.instances.has(cls);
  }

  readonly lookup: HolderLookup = (cls) => this.get(cls);

  disposeAll(): void {
    for (const h of this.instances.values()) h.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry<unknown> | null>(null);

export function HoldersProvider<P>({
  registry,
  children,
}: {
  registry: HolderRegistry<P>;
  children?: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry as HolderRegistry<unknown>}>{children}</RegistryContext.Provider>;
}

export function useHolderRegistry(): HolderRegistry<unknown> {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('HoldersProvider is missing above this component');
  return registry;
}

/** The holder, and a rebuild of the calling component on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T, never>): T {
  return useNotifier(useHolderRegistry().get(cls));
}

/** The holder, without listening: the caller shows values as of its last build. */
export function useRead<T extends ChangeNotifier>(cls: HolderClass<T, never>): T {
  return useHolderRegistry().get(cls);
}
