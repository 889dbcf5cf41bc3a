// Holders are looked up by their class; the registry constructs each one at its first
// lookup through the factory registered for it and keeps the instance for the process.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class key of any constructor shape
export type HolderClass<T> = abstract new (...args: any[]) => T;

export interface CubitLookup {
  lookup<T>(holderClass: HolderClass<T>): T;
}

/** How a feature hands one of its holders to the registry: the class and how to make it. */
export interface HolderBinding<T = unknown> {
  holderClass: HolderClass<T>;
  /** Runs at the first lookup; `lookup` finds the other holders it works with. */
  make(lookup: CubitLookup): T;
}

export const holder = <T>(holderClass: HolderClass<T>, make: (lookup: CubitLookup) => T): HolderBinding<T> => ({
  holderClass,
  make,
});

export class CubitRegistry implements CubitLookup {
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();
  private readonly instances = new Map<HolderClass<unknown>, unknown>();

  register<T>(holderClass: HolderClass<T>, factory: () => T): this {
    this.factories.set(holderClass, factory);
    return this;
  }

  /** Takes the bindings of a feature; a class bound again is made by its latest binding. */
  provide(bindings: readonly HolderBinding[]): this {
    for (const binding of bindings) this.register(binding.holderClass, () => binding.make(this));
    return this;
  }

  lookup<T>(holderClass: HolderClass<T>): T {
    if (this.instances.has(holderClass)) return this.instances.get(holderClass) as T;
    const factory = this.factories.get(holderClass);
    if (!factory) throw new Error(`No state holder registered for ${holderClass.name}`);
    const instance = factory() as T;
    this.instances.set(holderClass, instance);
    return instance;
  }
}
