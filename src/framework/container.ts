// Application-wide controller container: register by class (and optional tag),
// find by class, lazy factories, permanent entries, lifecycle hooks.
// A second registration of a type keeps the first instance and closes the new one, which may
// already have started work in its constructor or init. One instance may also be registered under
// a second type (`as`, a link class): it is started once, and closed when its last entry goes.
import { clock, type Timer } from './clock';
import { logError } from './error_log';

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

/** Defers a callback; returns its timer when it can be cancelled. */
type Schedule = (fn: () => void) => Timer | void;

const defaultSchedule: Schedule = (fn) => clock.setTimeout(fn, 0);

export class Container {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerStack: string[] = [];

  /** onReady waits for these; an instance closed first never gets its onReady. */
  private readonly readyTimers = new Map<object, Timer | null>();

  /** How onReady is deferred after onInit: next macrotask of the app clock by default. */
  constructor(private readonly schedule: Schedule = defaultSchedule) {}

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
    if (existing) {
      const kept = this.resolve(type, existing, options.tag) as T;
      if (kept !== instance && !this.holds(instance)) this.close(instance);
      return kept;
    }
    const started = this.holds(instance);
    this.slot(type).set(options.tag ?? '', {
      instance,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : this.currentOwner,
    });
    if (!started) this.start(instance);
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
    if (!this.holds(entry.instance)) this.close(entry.instance);
    return true;
  }

  /** Removes every entry registered while the given route owned registrations. */
  deleteOwnedBy(owner: string): void {
    const removed: Entry[] = [];
    for (const [type, tags] of this.entries) {
      for (const [tag, entry] of [...tags]) {
        if (entry.owner !== owner) continue;
        tags.delete(tag);
        removed.push(entry);
      }
      if (tags.size === 0) this.entries.delete(type);
    }
    // Closed only once all are out, so an onClose that looks around sees the route gone.
    const instances = new Set(removed.map((entry) => entry.instance));
    for (const instance of instances) if (!this.holds(instance)) this.close(instance);
  }

  /** Every registration, as "Type" or "Type#tag" (leak checks in tests). */
  registrations(): string[] {
    const names: string[] = [];
    for (const [type, tags] of this.entries)
      for (const tag of tags.keys()) names.push(tag ? `${type.name}#${tag}` : type.name);
    return names;
  }

  /** Instances created so far, lazy entries not yet found excluded. */
  instances(): object[] {
    const all = new Set<object>();
    for (const tags of this.entries.values())
      for (const entry of tags.values()) if (entry.instance) all.add(entry.instance as object);
    return [...all];
  }

  /** Closes and drops everything, permanent entries included (tests). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((tags) => [...tags.values()]);
    this.entries.clear();
    this.ownerStack = [];
    for (const instance of new Set(all.map((entry) => entry.instance))) this.close(instance);
  }

  private resolve(type: Type<unknown>, entry: Entry, tag?: string): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      // Made on behalf of the route that registered it: what it registers or reads is that route's.
      this.runOwnedBy(entry.owner, () => {
        entry.instance = factory();
        this.start(entry.instance);
      });
    }
    if (entry.instance === undefined) throw new NotRegisteredError(type.name, tag);
    return entry.instance;
  }

  private start(instance: unknown): void {
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (!hooks.onReady) return;
    const key = instance as object;
    this.readyTimers.set(key, null);
    const timer = this.schedule(() => {
      if (!this.readyTimers.delete(key)) return;
      try {
        hooks.onReady?.();
      } catch (error) {
        logError(`${key.constructor.name}.onReady failed`, error);
      }
    });
    // An immediate schedule has already run it.
    if (timer && this.readyTimers.has(key)) this.readyTimers.set(key, timer);
  }

  /** One failing onClose must not stop the rest of a route's clean-up. */
  private close(instance: unknown): void {
    if (!instance || typeof instance !== 'object') return;
    if (this.readyTimers.has(instance)) {
      this.readyTimers.get(instance)?.cancel();
      this.readyTimers.delete(instance);
    }
    try {
      (instance as Lifecycle).onClose?.();
    } catch (error) {
      logError(`${instance.constructor.name}.onClose failed`, error);
    }
  }

  /** Whether some entry holds this instance. */
  private holds(instance: unknown): boolean {
    if (instance === undefined) return false;
    for (const tags of this.entries.values())
      for (const entry of tags.values()) if (entry.instance === instance) return true;
    return false;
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
