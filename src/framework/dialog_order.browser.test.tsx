// Dialogs and pages interleave in the real frame: the agreement dialog of the first launch stays
// open under "/Protocol" when one of its links opens it (a stand-in page here), the system back
// pops that page before it reaches the dialog, and a floating entry stays over every page but
// under the dialog of the top page.
import { expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppWidget } from '../app_widget';
import { ProtocolType } from '../constants/app_enum';
import { AppPage } from '../routes/pages';
import { useRouteArguments } from './route_context';
import { appNavigator } from './navigator';
import { dialogs } from './dialogs';
import { overlayEntries } from './overlay_entries';
import '../styles/global.css';

function ProtocolStandIn() {
  const type = useRouteArguments('/Protocol');
  return (
    <div data-testid="protocol" style={{ height: '100%', background: '#ffffff', padding: 16 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{type === ProtocolType.userAgreement ? '用户服务协议' : '隐私政策'}</h1>
      <p style={{ color: '#666666' }}>（协议正文）</p>
    </div>
  );
}

/** Opens the app on its first launch, with a stand-in "/Protocol", and waits for the agreement. */
async function firstLaunch(): Promise<HTMLElement> {
  const app = new AppWidget();
  appNavigator.setRoutes([...AppPage.pages, { name: '/Protocol', page: () => <ProtocolStandIn /> }]);
  await render(app.render());
  await expect.element(page.getByRole('dialog', { name: '服务条款和隐私保护提示' })).toBeVisible();
  return document.querySelector<HTMLElement>('.app-protocol__card')!;
}

/** What is painted topmost at the centre of an element. */
function topAt(el: Element): Element | null {
  const r = el.getBoundingClientRect();
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
}

/** Lets the page that just opened finish sliding in. */
async function settled(route: string): Promise<void> {
  const el = document.querySelector(`[data-route="${route}"]`)!;
  await Promise.all(el.getAnimations().map((a) => a.finished));
}

test('"《用户服务协议》" opens "/Protocol" over the agreement; back pops it, and the dialog is on top again', async () => {
  const card = await firstLaunch();
  await page.getByRole('link', { name: '《用户服务协议》' }).click();
  await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/Protocol'));
  await settled('/Protocol');
  expect(topAt(card)?.closest('[data-testid="protocol"]')).not.toBeNull();
  await expect.element(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await page.screenshot({ path: '__screenshots__/frame/protocol_over_agreement_375.png' });

  // The dialog refuses the back, but it is not asked while its page is covered.
  await expect(appNavigator.systemBack()).resolves.toBe(true);
  await vi.waitFor(() => expect(document.querySelector('[data-route="/Protocol"]')).toBeNull());
  expect(topAt(card)?.closest('.app-protocol__card')).toBe(card);
  await expect(appNavigator.systemBack()).resolves.toBe(true);
  expect([appNavigator.currentRoute, dialogs.open.length]).toEqual(['/', 1]);
  await page.screenshot({ path: '__screenshots__/frame/agreement_again_375.png' });
  dialogs.closeAll();
});

test('a floating entry stays over every page, under the dialog of the top page', async () => {
  const card = await firstLaunch();
  const r = card.getBoundingClientRect();
  // Where the entry sits both over the dialog's card and, once it opens, over "/Protocol".
  overlayEntries.insert(() => (
    <div
      data-testid="entry"
      style={{ position: 'absolute', left: r.left + 10, top: r.top + 10, width: 60, height: 40, background: '#f60' }}
    />
  ));
  await expect.element(page.getByTestId('entry')).toBeInTheDocument();
  const entry = document.querySelector('[data-testid="entry"]')!;
  expect(topAt(entry)?.closest('.app-protocol__card')).toBe(card);
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/Protocol'));
  await settled('/Protocol');
  expect(topAt(entry)).toBe(entry);
  expect(topAt(card)?.closest('[data-testid="protocol"]')).not.toBeNull();
  appNavigator.back();
  await vi.waitFor(() => expect(topAt(entry)?.closest('.app-protocol__card')).toBe(card));
  dialogs.closeAll();
});
