// Application-wide controller container: register by class (and optional tag),
// find by class, lazy factories, permanent entries, lifecycle hooks.
// A second registration of a type keeps the first instance and drops the new one.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Permanent entries survive the removal of the route that registered them. */
  permanent?: boolean;
  /** Register under this type instead of the instance's own class. */
  as?: Type<unknown>;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner: string | null;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag?: string) {
    super(`${name}${tag ? ` (tag "${tag}")` : ''} is not registered: put or lazyPut it before finding it`);
    this.name = 'NotRegisteredError';
  }
}

type Schedule = (fn: () => void) => void;

export class Container {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerStack: string[] = [];

  /** How onReady is deferred after onInit: next macrotask by default. */
  constructor(private readonly schedule: Schedule = (fn) => setTimeout(fn, 0)) {}

  /** Route whose bindings and pages are registering right now; their entries die with it. */
  get currentOwner(): string | null {
    return this.ownerStack[this.ownerStack.length - 1] ?? null;
  }

  runOwnedBy<R>(owner: string | null, fn: () => R): R {
    if (owner === null) return fn();
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Registers and returns the registered instance: the existing one if the type is taken. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = (options.as ?? (instance.constructor as Type<T>)) as Type<T>;
    const existing = this.entry(type, options.tag);
    if (existing) return this.resolve(type, existing, options.tag) as T;
    this.slot(type).set(options.tag ?? '', {
      instance,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : this.currentOwner,
    });
    this.start(instance);
    return instance;
  }

  /** Registers a factory; the instance is created (and initialised) on first find. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: Omit<PutOptions, 'as'> = {}): void {
    if (this.entry(type, options.tag)) return;
    this.slot(type).set(options.tag ?? '', {
      factory,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : this.currentOwner,
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) throw new NotRegisteredError(type.name, tag);
    return this.resolve(type, entry, tag) as T;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** True when the entry exists and its instance was already created. */
  isPrepared(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  /** Removes the entry and closes its instance. Permanent entries go only with force. */
  delete(type: Type<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const entry = this.entry(type, options.tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.slot(type).delete(options.tag ?? '');
    this.close(entry.instance);
    return true;
  }

  /** Removes every entry registered while the given route owned registrations. */
  deleteOwnedBy(owner: string): void {
    for (const [type, tags] of this.entries) {
      for (const [tag, entry] of [...tags]) {
        if (entry.owner !== owner) continue;
        tags.delete(tag);
        this.close(entry.instance);
      }
      if (tags.size === 0) this.entries.delete(type);
    }
  }

  /** Drops everything (tests). */
  reset(): void {
    for (const tags of this.entries.values()) for (const entry of tags.values()) this.close(entry.instance);
    this.entries.clear();
    this.ownerStack = [];
  }

  private resolve(type: Type<unknown>, entry: Entry, tag?: string): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.instance = factory();
      this.start(entry.instance);
    }
    if (entry.instance === undefined) throw new NotRegisteredError(type.name, tag);
    return entry.instance;
  }

  private start(instance: unknown): void {
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) this.schedule(() => hooks.onReady?.());
  }

  private close(instance: unknown): void {
    (instance as Lifecycle | undefined)?.onClose?.();
  }

  private entry(type: Type<unknown>, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(tag ?? '');
  }

  private slot(type: Type<unknown>): Map<string, Entry> {
    let tags = this.entries.get(type);
    if (!tags) {
      tags = new Map();
      this.entries.set(type, tags);
    }
    return tags;
  }
}

/** The one container of the app. */
export const Get = new Container();
