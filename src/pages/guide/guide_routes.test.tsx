// @vitest-environment happy-dom
// The tutorial routes and the account page, drawn against the stand-in and closed again, leave
// nothing running: no timer of the video controls, no full-screen listener, no registration.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { act } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../peers/rest/server';
import { ViewTypeState } from '../../constants/app_enum';
import { LoginController } from '../../controllers/login_controller';
import { UserEntity } from '../../entity/login/user_entity';
import type { BaseController } from '../../controllers/base_controller';
import { Get, type Type } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { services } from '../../platform/platform_services';
import type { SimulatedSystemUi } from '../../platform/system_ui/simulated_system_ui';
import { AppPage } from '../../routes/pages';
import { installSimulated } from '../../test_support/platform';
import { expectRouteLeavesNothing } from '../../test_support/route_leaks';
import { BaseNetWork } from '../../utils/auto_login';
import { logger } from '../../utils/logger';
import { GuideDetailController } from './detail/guide_detail_controller';
import { TutorialGuidePageController } from './tutorial_guide_page_controller';

/**
 * Opens three routes in turn through expectRouteLeavesNothing, whose whileOpen callback checks
 * that the page has really drawn its data before the route is closed. One REST server serves the
 * whole run, while the scenario, log sink, base URL, simulated platform and route table are set
 * again before each test. The first two tests wait on a page controller's state, and the account
 * test puts a signed-in session in place first.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'guides' });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listen has
  // finished; beforeEach reads the port from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  app.peer.load('guides');
  logger.setSink(() => {});
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  installSimulated({ platform: 'android' });
  appNavigator.setRoutes(AppPage.pages);
});

/**
 * Polls until the page's controller reports show. waitFor also retries when Get.find throws, so a
 * controller that is registered late is tolerated, while one that ends in error or empty fails
 * after ten seconds.
 */
const shown = (type: Type<BaseController>) =>
  vi.waitFor(() => expect(Get.find(type).state).toBe(ViewTypeState.show), { timeout: 10_000 });

describe('routes that leave nothing running', () => {
  test('"/guide" with its groups', async () => {
    await expectRouteLeavesNothing(appNavigator, '/guide', {
      whileOpen: async ({ host }) => {
        await shown(TutorialGuidePageController);
        // The count runs over the whole page, so it is the sum of the cells of the groups, not the
        // size of one group.
        expect(host!.querySelectorAll('.tutorial-guide__cell')).toHaveLength(9);
      },
    });
  });

  test('"/guide/detail" closed with its video playing and its controls about to fade', async () => {
    await expectRouteLeavesNothing(appNavigator, '/guide/detail', {
      arguments: { groupId: 'gg1', index: 2 },
      whileOpen: async ({ host, clock }) => {
        await shown(GuideDetailController);
        await vi.waitFor(() => expect(host!.querySelector('video')).not.toBeNull());
        const video = host!.querySelector('video')!;
        expect(video.src).toMatch(/guide_1\.webm$/);
        act(() => void video.dispatchEvent(new Event('play')));
        // One second on the fake clock leaves the fade of the controls still pending, so closing
        // the route has a timer to clear.
        await act(() => clock.advanceAsync(1000));
        expect(host!.querySelector('[aria-pressed="true"]')?.textContent).toBe('调节音箱播放音量');
        // A light page: dark status-bar icons.
        expect((services().systemUi as SimulatedSystemUi).statusBarIcons).toBe('dark');
      },
    });
  });

  test('"/mine/account" for a signed-in user', async () => {
    // The session must exist before the route opens, because the page shows its user. It is
    // permanent, so closing the route is not expected to remove it.
    const session = Get.put(new LoginController(), { permanent: true });
    session.setUserEntity(UserEntity.fromJson({ userId: 'u2', mobile: '13900139000', bindWeChat: false }));
    await expectRouteLeavesNothing(appNavigator, '/mine/account', {
      watch: [session],
      whileOpen: async ({ host }) => {
        expect(host!.textContent).toContain('13900139000');
        expect(host!.textContent).toContain('未绑定');
        // Waiting for the request to be recorded keeps the route from being closed before the page
        // has asked for its setting.
        await vi.waitFor(() =>
          expect(app.peer.requests.map((r) => r.path)).toContain('/api/mirt-portal/setting/kxw_zxxy'),
        );
      },
    });
  });
});
