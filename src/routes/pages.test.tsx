// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { useRouteArguments } from '../framework/route_context';
import { installSimulated } from '../test_support/platform';
import { expectRouteLeavesNothing } from '../test_support/route_leaks';
import { AppPage } from './pages';

beforeEach(() => {
  installSimulated({ platform: 'android' });
  appNavigator.setRoutes(AppPage.pages);
});

describe('the route table', () => {
  it('opens at "/" and lists each name once', () => {
    const names = AppPage.pages.map((p) => p.name);
    expect(names[0]).toBe('/');
    expect(new Set(names).size).toBe(names.length);
  });

  it('checks route names, arguments and results at compile time', () => {
    // Never run: the checks are the compiler's.
    const useTyped = () => {
      const album: { id: string; fromMyCollection?: boolean } = useRouteArguments('/albumDetail');
      // @ts-expect-error route names are case-sensitive
      useRouteArguments('/albumdetail');
      void appNavigator.toNamed('/albumDetail', { arguments: { id: '1', fromMyCollection: true } });
      // @ts-expect-error "/albumDetail" needs its id
      void appNavigator.toNamed('/albumDetail');
      // @ts-expect-error "/video/play" takes the video's URL
      void appNavigator.offNamed('/video/play', { arguments: 1 });
      void appNavigator.offAllNamed('/login');
      const bound: Promise<boolean | undefined> = appNavigator.toNamed('/deviceAddPre');
      return [album, bound];
    };
    expect(useTyped).toBeTypeOf('function');
  });

  it('opens and closes "/" leaving nothing running', async () => {
    await expectRouteLeavesNothing(appNavigator, '/');
  });
});
