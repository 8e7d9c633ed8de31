// The routes the REST stand-in serves, taken from the app's own path table so that every API
// path is spelled once. The areas are registered under API_ROOT, so a route is the path's tail.
import { API_ROOT } from '../../src/http/api_paths';

export { API_PATHS, API_ROOT } from '../../src/http/api_paths';

/**
 * The route under API_ROOT that serves an app path: the query the app appends its value to is
 * dropped, and each name in `params` becomes a `:name` segment after a path that ends in "/"
 * (`apiRoute(API_PATHS.userGet, 'userId')` is "/user/get/:userId").
 */
export function apiRoute(path: string, ...params: string[]): string {
  if (!path.startsWith(`${API_ROOT}/`)) throw new Error(`not an API path: ${path}`);
  const route = path.slice(API_ROOT.length).split('?')[0]!;
  if (params.length === 0) return route;
  if (!route.endsWith('/')) throw new Error(`${path} takes no segment after it`);
  return route + params.map((p) => `:${p}`).join('/');
}
