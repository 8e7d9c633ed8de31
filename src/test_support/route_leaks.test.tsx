// @vitest-environment happy-dom
import { makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseController } from '../controllers/base_controller';
import { clock } from '../framework/clock';
import { Get } from '../framework/container';
import { dialogs } from '../framework/dialogs';
import { AppNavigator, Bindings, type Binding } from '../framework/navigator';
import { useController } from '../framework/route_context';
import { expectRouteLeavesNothing, RouteLeakError } from './route_leaks';

/** An app-wide store that outlives every page. */
class Session {
  /**
   * Observable, and held by a store that outlives the page, so a reaction on it that is never
   * disposed stays visible after the page closes.
   */
  user = 'u1';
  constructor() {
    makeObservable(this, { user: observable });
  }
}

type Fault = 'none' | 'timer' | 'reaction' | 'listener' | 'registration' | 'dialog';
/**
 * Chooses what the next page leaves behind. It is read while the page opens, so a test sets it
 * before calling expectRouteLeavesNothing.
 */
let fault: Fault = 'none';

class PageController extends BaseController {
  seconds = 60;
  constructor() {
    super();
    makeObservable(this, { seconds: observable });
  }
  override onInit(): void {
    const session = Get.find(Session);
    // Everything owned is stopped by onClose; the faults below are not.
    const countdown = clock.setInterval(() => this.seconds--, 1000);
    this.own(() => clock.clear(countdown));
    this.own(
      reaction(
        () => session.user,
        () => {},
      ),
    );
    // Due long after anything these tests advance to, so it is still pending when the page closes.
    if (fault === 'timer') clock.setTimeout(() => {}, 25_000);
    // The disposer is dropped, so nothing can stop this reaction and session.user keeps it as an
    // observer.
    if (fault === 'reaction')
      reaction(
        () => session.user,
        () => {},
      );
    // The tag tells this registration apart from the untagged Session that beforeEach puts in the
    // container.
    if (fault === 'registration') Get.put(new Session(), { tag: 'extra', permanent: true });
    if (fault === 'dialog') dialogs.show(() => null);
  }
}

const Page = observer(function Page() {
  const controller = useController(PageController);
  useEffect(() => {
    const onResize = () => {};
    window.addEventListener('resize', onResize);
    // Without a cleanup function the listener stays on window after the page unmounts.
    if (fault === 'listener') return;
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <p data-testid="seconds">{controller.seconds}</p>;
});

interface Args {
  '/': undefined;
  '/page': { id: string };
}

let nav: AppNavigator<unknown, Args>;
const binding: Binding = Bindings.put(() => new PageController());

beforeEach(() => {
  Get.reset();
  fault = 'none';
  // Must be registered before a page opens, since PageController looks it up in onInit.
  Get.put(new Session(), { permanent: true });
  nav = new AppNavigator<unknown, Args>(Get);
  nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/page', page: () => <Page />, binding },
  ]);
  // Gives the stack a page to return to, which the first test then expects to find alone.
  void nav.toNamed('/');
});

afterEach(() => {
  dialogs.reset();
  nav.reset();
  Get.reset();
  clock.reset();
});

describe('expectRouteLeavesNothing', () => {
  it('passes a page that stops everything it started, after driving it on fake time', async () => {
    let shown = '';
    await expectRouteLeavesNothing(nav, '/page', {
      arguments: { id: '1' },
      whileOpen: ({ clock: fake, host }) => {
        // act flushes the redraw, so the text read on the next line already shows the new count.
        act(() => fake.advance(3000));
        shown = host!.querySelector('[data-testid="seconds"]')!.textContent!;
      },
    });
    expect(shown).toBe('57');
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it.each([
    ['timer', /timer: #\d+, due at \+\d+ ms, set\n[\s\S]*route_leaks\.test\.tsx/],
    ['reaction', /observer: Session@\d+\.user ← Reaction@\d+/],
    ['listener', /listener: "resize" on window/],
    ['registration', /registration: Session#extra/],
    ['dialog', /open dialog: dialog \d+/],
  ] as const)('names a %s left running', async (kind, message) => {
    fault = kind;
    // The catch turns the rejection into a value. If no leak were reported, error would be
    // undefined and the next check would fail.
    const error: unknown = await expectRouteLeavesNothing(nav, '/page', { arguments: { id: '1' } }).catch((e) => e);
    expect(error).toBeInstanceOf(RouteLeakError);
    expect((error as Error).message).toMatch(message);
  });

  it('puts the app clock back as it was', async () => {
    await expectRouteLeavesNothing(nav, '/page', { arguments: { id: '1' } });
    // The fake clock starts at a fixed moment in 2025, earlier than the real time, so a fake left
    // installed would fall short of this value.
    const before = Date.now();
    expect(clock.now()).toBeGreaterThanOrEqual(before);
  });
});
