/*
 * Pins down how the container owns instances: when it starts them, which one it keeps when a type
 * is registered twice, and when it closes them. Service writes each hook call into its events
 * list, so comparing that list checks both the order of the hooks and that none ran twice. Most
 * cases run onReady inside put through an immediate schedule; the fault cases use the default
 * schedule on a fake clock where the delay itself matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../test_support/fake_clock';
import { logger } from '../utils/logger';
import { clock } from './clock';
import { Container, NotRegisteredError } from './container';

class Service {
  static created = 0;
  readonly events: string[] = [];
  constructor(readonly label = 'a') {
    Service.created++;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

/**
 * Runs onReady before put returns and hands back no timer, so a freshly put Service already reads
 * init, ready.
 */
const immediate = () => new Container((fn) => fn());

describe('Container', () => {
  it('keeps the first instance when a type is registered twice, and closes the one it drops', () => {
    const c = immediate();
    const first = c.put(new Service('first'));
    const second = new Service('second');
    // The second instance is closed without ever being started, because put looks for an existing
    // entry before it runs onInit.
    expect(c.put(second)).toBe(first);
    expect(c.find(Service).label).toBe('first');
    // The dropped one may have started work in its constructor or init: it must stop.
    expect(second.events).toEqual(['close']);
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('does not close an instance put a second time', () => {
    const c = immediate();
    const only = c.put(new Service());
    // The entry already holds this very object, so put must not treat it as a dropped duplicate
    // and close the instance it is about to return.
    expect(c.put(only)).toBe(only);
    expect(only.events).toEqual(['init', 'ready']);
  });

  describe('one instance under its class and a link class', () => {
    abstract class Link {}
    // Registers one instance under two types, both entries owned by the given route. A null owner
    // just runs the callback, leaving the entries without an owner.
    const both = (c: Container, owner: string | null = null) =>
      c.runOwnedBy(owner, () => {
        const s = c.put(new Service());
        c.put(s, { as: Link });
        return s;
      });

    it('is started once and found under both', () => {
      const c = immediate();
      const s = both(c);
      expect(c.find(Link)).toBe(s);
      expect(c.find(Service)).toBe(s);
      expect(s.events).toEqual(['init', 'ready']);
      // Two entries point at the instance, but it is listed once because instances are gathered in
      // a set.
      expect(c.instances()).toEqual([s]);
    });

    it.each([
      ['delete', (c: Container) => c.delete(Service), (c: Container) => c.delete(Link)],
      ['delete, the other order', (c: Container) => c.delete(Link), (c: Container) => c.delete(Service)],
    ])('is closed when its last entry goes (%s)', (_, first, second) => {
      const c = immediate();
      const s = both(c);
      // The first delete removes one entry, then finds the instance still held by the other and
      // leaves it open. Only the second delete finds no holder left and runs onClose, whichever
      // type goes first.
      first(c);
      expect(s.events).toEqual(['init', 'ready']);
      second(c);
      expect(s.events).toEqual(['init', 'ready', 'close']);
    });

    it.each([
      ['its route goes', (c: Container) => c.deleteOwnedBy('route-1')],
      ['the container is reset', (c: Container) => c.reset()],
    ])('is closed once when %s', (_, end) => {
      const c = immediate();
      const s = both(c, 'route-1');
      // Both ways out remove the two entries before closing anything, and collect the instances in
      // a set, so two entries still give a single onClose.
      end(c);
      expect(s.events).toEqual(['init', 'ready', 'close']);
      expect(c.isRegistered(Link)).toBe(false);
    });

    it('is not closed when the link class was taken by another instance', () => {
      const c = immediate();
      // The tag keeps the untagged Service entry free, so the next Service put below is registered
      // rather than dropped.
      const taken = c.put(new Service('taken'), { tag: 'x' });
      c.put(taken, { as: Link });
      const s = c.put(new Service());
      // Link already belongs to the other instance, so that one is returned. The rejected one
      // stays open because its own Service entry still holds it; closing it here would leave a
      // closed instance registered.
      expect(c.put(s, { as: Link })).toBe(taken);
      expect(s.events).toEqual(['init', 'ready']);
    });
  });

  it('finds by class and tag separately', () => {
    const c = immediate();
    c.put(new Service('plain'));
    c.put(new Service('tagged'), { tag: 't' });
    // An untagged entry is stored under the empty tag, beside the tagged ones of the same class,
    // so neither lookup falls back to the other.
    expect(c.find(Service).label).toBe('plain');
    expect(c.find(Service, 't').label).toBe('tagged');
    expect(c.isRegistered(Service, 'other')).toBe(false);
  });

  it('fails to find an unregistered type with a message naming it', () => {
    expect(() => immediate().find(Other)).toThrow(NotRegisteredError);
    expect(() => immediate().find(Other)).toThrow(/Other is not registered/);
  });

  it('creates a lazy entry only on first find, once', () => {
    const c = immediate();
    const factory = vi.fn(() => new Service('lazy'));
    c.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    // A lazy entry counts as registered while it holds only its factory, and as prepared once the
    // instance exists. The first find runs the factory and then the hooks; later finds return the
    // stored instance.
    expect(c.isRegistered(Service)).toBe(true);
    expect(c.isPrepared(Service)).toBe(false);
    const s = c.find(Service);
    expect(c.find(Service)).toBe(s);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(s.events).toEqual(['init', 'ready']);
  });

  it('runs onInit at registration, onReady afterwards, onClose at delete', () => {
    const scheduled: (() => void)[] = [];
    // Collects the deferred callbacks so the test decides when onReady runs. The void drops the
    // number push returns, so the container is given no timer to cancel.
    const c = new Container((fn) => void scheduled.push(fn));
    const s = c.put(new Service());
    expect(s.events).toEqual(['init']);
    scheduled.forEach((fn) => fn());
    expect(s.events).toEqual(['init', 'ready']);
    expect(c.delete(Service)).toBe(true);
    expect(s.events).toEqual(['init', 'ready', 'close']);
    expect(c.isRegistered(Service)).toBe(false);
  });

  it('keeps permanent entries unless deleted with force', () => {
    const c = immediate();
    c.put(new Service(), { permanent: true });
    // A refused delete returns false and changes nothing: the entry stays registered until force
    // is given.
    expect(c.delete(Service)).toBe(false);
    expect(c.isRegistered(Service)).toBe(true);
    expect(c.delete(Service, { force: true })).toBe(true);
  });

  it('deletes what a route owned and nothing else', () => {
    const c = immediate();
    const kept = c.put(new Other(), { permanent: true });
    const owned = c.runOwnedBy('route-1', () => c.put(new Service()));
    // Never found, so its factory never runs: removing the route drops the entry with no instance
    // to close. It shares the class of the permanent entry, which shows that removal goes by owner
    // and not by type.
    c.runOwnedBy('route-1', () => c.lazyPut(Other, () => new Other(), { tag: 'lazy' }));
    c.deleteOwnedBy('route-1');
    expect(owned.events).toContain('close');
    expect(c.isRegistered(Service)).toBe(false);
    expect(c.isRegistered(Other, 'lazy')).toBe(false);
    expect(c.find(Other)).toBe(kept);
  });

  describe('lifecycle faults', () => {
    afterEach(() => {
      // Puts the shared clock back on real time, since a fake one would otherwise stay installed
      // for later tests.
      clock.reset();
      logger.setSink(null);
    });

    it('never runs onReady of an instance closed before it was ready, and leaves no timer', () => {
      const fake = useFakeClock();
      const c = new Container();
      const s = c.put(new Service());
      c.delete(Service);
      // Closing cancels the zero-delay timer that put had set for onReady, so it is gone before
      // time moves, not merely ignored when it fires.
      expect(fake.pending()).toEqual([]);
      fake.advance(10);
      expect(s.events).toEqual(['init', 'close']);
    });

    it('runs onReady on the next turn of the app clock', () => {
      const fake = useFakeClock();
      const s = new Container().put(new Service());
      expect(s.events).toEqual(['init']);
      fake.advance(0);
      expect(s.events).toEqual(['init', 'ready']);
    });

    it('logs a throwing onClose and still closes the rest of the route', () => {
      const lines: string[] = [];
      logger.setSink((line) => lines.push(line));
      class Broken {
        onClose() {
          throw new Error('socket already gone');
        }
      }
      const c = immediate();
      // Broken is registered first and so closed first; its error must be caught for the Service
      // after it to be closed at all. The const assertion keeps the pair a tuple, so the second
      // element is typed as Service.
      const [, after] = c.runOwnedBy('route-1', () => [c.put(new Broken()), c.put(new Service())] as const);
      expect(() => c.deleteOwnedBy('route-1')).not.toThrow();
      expect(after.events).toContain('close');
      expect(c.registrations()).toEqual([]);
      expect(lines.join('\n')).toMatch(/Broken\.onClose failed: Error: socket already gone/);
    });

    it('logs a throwing onReady instead of letting it escape from the timer', () => {
      const lines: string[] = [];
      logger.setSink((line) => lines.push(line));
      const fake = useFakeClock();
      class Eager {
        onReady() {
          throw new Error('not yet');
        }
      }
      new Container().put(new Eager());
      // Fake time passes on errors thrown by callbacks, so a quiet advance shows that the
      // container itself catches this one.
      expect(() => fake.advance(0)).not.toThrow();
      expect(lines.join('\n')).toMatch(/Eager\.onReady failed: Error: not yet/);
    });

    it('reset closes every instance, permanent ones too', () => {
      const c = immediate();
      const kept = c.put(new Service(), { permanent: true });
      c.reset();
      expect(kept.events).toContain('close');
      expect(c.registrations()).toEqual([]);
    });
  });
});
