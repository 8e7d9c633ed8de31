/*
 * Checks the counters of structure_counts on small made-up sources held as strings, so no file of
 * the repository is read. The text goes through `scan` first, and the counters then work on the
 * blanked code, the string parts or, for routes, the raw text. The paths given to the sources are
 * part of the case, because counters pick files by folder and ending. Expected lists are compared
 * whole, so their order is checked too.
 */
import { describe, expect, test } from 'vitest';
import {
  apiRoutes,
  bigFiles,
  controllerCounts,
  dialogCounts,
  isCounted,
  listPatterns,
  pathSpellings,
  routeOf,
  scan,
  standInRoutes,
  tablePaths,
  undeclaredPaths,
  type Source,
} from './structure_counts';

/**
 * Applies no `isCounted` filter, so a case that wants test files left out has to filter the result
 * itself.
 */
const scanned = (...sources: Source[]) => sources.map(scan);

describe('scan', () => {
  // Columns: the case's name, the text, the string parts expected in source order, and whether the
  // call is still visible in the blanked code. A call in a comment or a string must vanish; one
  // after a tricky quote or slash must survive, which shows that the scanner found its way back to
  // code.
  test.each([
    ['a line comment', "const a = 1; // Get.tryFind(X)\nconst b = 'x';", ['x'], false],
    ['a block comment', "/* Get.tryFind(X)\n */ f('y');", ['y'], false],
    ['a URL inside a string is no comment', "Get.tryFind(X); const u = 'http://h/p'; g();", ['http://h/p'], true],
    ['a nested template', 'const t = `a${b ? `c${d}e` : "f"}g`; Get.tryFind(X);', ['a', 'c', 'e', 'f', 'g'], true],
    ['a regular expression with a quote', "s.replace(/'/g, ''); Get.tryFind(X); h('z');", ['', 'z'], true],
    ['a division is no regular expression', "const r = a / b / c; Get.tryFind(X); h('w');", ['w'], true],
    ['a string that holds code', "log('Get.tryFind(X)');", ['Get.tryFind(X)'], false],
  ])('%s', (_, text, strings, codeHasCall) => {
    const result = scan({ path: 'src/a.ts', text });
    expect(result.strings.map((s) => s.text)).toEqual(strings);
    expect(/Get\.tryFind\(/.test(result.code)).toBe(codeHasCall);
    // Blanking must keep the newlines, or the line numbers taken from a scan would drift from the
    // file's.
    expect(result.code.split('\n')).toHaveLength(text.split('\n').length);
  });

  test('a string after a block comment keeps its line', () => {
    const result = scan({ path: 'src/a.ts', text: "/*\n\n*/\nconst p = `x${y}`;\nf('z');\n" });
    expect(result.strings).toEqual([
      { text: 'x', line: 4 },
      { text: '', line: 4 },
      { text: 'z', line: 5 },
    ]);
  });
});

test.each([
  ['src/pages/a/a_page.tsx', true],
  ['peers/rest/areas/shop.ts', true],
  ['src/pages/a/a_controller.test.ts', false],
  ['src/widget/list.browser.test.tsx', false],
  ['packages/x/md5.bench.browser.ts', false],
  ['src/test_support/mount.tsx', false],
  ['src/vite-env.d.ts', false],
  ['src/styles/app.css', false],
])('isCounted(%s) is %s', (path, counted) => {
  expect(isCounted(path)).toBe(counted);
});

describe('API paths', () => {
  // One route is the start of another here, and two end in a parameter, so the cases below can
  // tell a whole match from a prefix and a fixed segment from a filled-in one.
  const routes = [
    'category/program/add',
    'category/program/add/breaks',
    'setting/:code',
    'speaker/list',
    'user/get/:userId',
  ];

  // A trailing "/" stands for a value added by the caller, so "user/get/" finds its route while
  // "user/get" finds none. "category/program/" finds none either: the next segment of the routes
  // is the fixed "add", not a parameter.
  test.each([
    ['/api/mirt-portal/speaker/list', 'speaker/list'],
    ['/speaker/list', 'speaker/list'],
    ['speaker/list?limit=', 'speaker/list'],
    ['/api/mirt-portal/user/get/', 'user/get/:userId'],
    ['/api/mirt-portal/setting/', 'setting/:code'],
    ['setting/kxw_zxxy', 'setting/:code'],
    ['category/program/add/breaks', 'category/program/add/breaks'],
    ['category/program/add', 'category/program/add'],
    ['category/program/', null],
    ['user/get', null],
    ['setting', null],
    ['speaker', null],
    ['/api/mirt-portal/', null],
    ['好的 / 不好', null],
  ])('%j spells %j', (text, route) => {
    expect(routeOf(text, routes)).toBe(route);
  });

  test('the stand-in routes come from its areas, declared or listed, without switches and files', () => {
    // The area file mixes the ways a route can appear: a plain call, a call with type arguments
    // and a line break, a list walked by a loop, and a template whose constant lives in another
    // file under peers/rest/.
    const files = scanned(
      { path: 'peers/rest/areas/session.ts', text: "export const API_ROOT = '/api/mirt-portal';" },
      {
        path: 'peers/rest/areas/shop.ts',
        text: [
          "app.get('/products/get/:id', h);",
          'app.post<{ Body: Record<string, unknown> }>(\n  `/products/add/comment`, h);',
          "for (const [path, on] of [['/category/favourite/add', true], ['/category/favourite/del', false]]) app.post(path, h);",
          'app.get(`${API_ROOT}/user/token/refresh/:refreshToken`, h);',
          "app.post('/__peer/release', h);",
          "app.get('/fixtures/video/:name', h);",
          "app.get('/health', h);",
        ].join('\n'),
      },
      { path: 'peers/rest/areas/shop.test.ts', text: "app.get('/only/in/a/test', h);" },
    ).filter((f) => isCounted(f.path));
    // Four declarations are missing on purpose: the "/__peer" switch, the fixtures path, "/health"
    // with its single segment, and the route in the test file, which the filter above removed.
    expect(standInRoutes(files)).toEqual([
      'category/favourite/add',
      'category/favourite/del',
      'products/add/comment',
      'products/get/:id',
      'user/token/refresh/:refreshToken',
    ]);
  });

  test('paths from one table still count when the stand-in declares its routes from it', () => {
    const files = scanned(
      {
        path: 'src/http/api_paths.ts',
        text: "export const API = { speakerList: 'speaker/list', userGet: 'user/get/' };",
      },
      { path: 'src/pages/a.ts', text: "http.get(API.speakerList); const old = '/api/mirt-portal/speaker/list';" },
      { path: 'peers/rest/areas/speakers.ts', text: 'app.get(`/${API.speakerList}`, h);' },
    );
    // "user/get/" ends in a slash, so it is listed with a made-up last segment, ":segment".
    expect(apiRoutes(files)).toEqual(['speaker/list', 'user/get/:segment']);
    // "speaker/list" is spelled in the table and again in `old`; the use through `API.speakerList`
    // is no spelling.
    expect(pathSpellings(files, apiRoutes(files)).map((s) => [s.route, s.places.length])).toEqual([
      ['speaker/list', 2],
      ['user/get/:segment', 1],
    ]);
  });

  test('routes the stand-in takes from the app table count as its own; table paths it does not serve are reported', () => {
    // `setting` names a constant that is itself built from another, so its path takes more than
    // one round of filling in. `API_PATHS.missing` has no entry in the table and must add no
    // route.
    const files = scanned(
      {
        path: 'src/http/api_paths.ts',
        text: [
          "export const API_ROOT = '/api/mirt-portal';",
          'const SETTING = `${API_ROOT}/setting/`;',
          'export const API_PATHS = {',
          '  userGet: `${API_ROOT}/user/get/`,',
          '  setting: SETTING,',
          '  cancelProtocol: `${SETTING}kxw_zxxy`,',
          '  androidPackage: `${API_ROOT}/package/get/new/android?number=`,',
          '  feedback: `${API_ROOT}/feedback/add`,',
          '} as const;',
        ].join('\n'),
      },
      {
        path: 'peers/rest/areas/profile.ts',
        text: [
          "app.get(apiRoute(API_PATHS.userGet, 'userId'), h);",
          "app.get<{ Params: { code: string } }>(apiRoute(API_PATHS.setting, 'code'), h);",
          'app.get(apiRoute(API_PATHS.androidPackage), h);',
          'app.get(`${API_ROOT}${apiRoute(API_PATHS.missing)}`, h);',
        ].join('\n'),
      },
    );
    expect(tablePaths(files).get('cancelProtocol')).toBe('/api/mirt-portal/setting/kxw_zxxy');
    const served = standInRoutes(files);
    // The query is cut from the android path, and the parameter names passed to `apiRoute` become
    // the ":" segments.
    expect(served).toEqual(['package/get/new/android', 'setting/:code', 'user/get/:userId']);
    // `cancelProtocol` is not reported, because "setting/kxw_zxxy" fits the served
    // "setting/:code"; that leaves the feedback path.
    expect(undeclaredPaths(files, served)).toEqual(['/api/mirt-portal/feedback/add (API_PATHS.feedback)']);
    // The table spells each path once; the stand-in spells none.
    expect(pathSpellings(files, apiRoutes(files)).filter((s) => s.places.length > 1)).toEqual([]);
  });

  test('every place a route is spelled, across files', () => {
    const files = scanned(
      { path: 'src/a.ts', text: "export const LIST = '/api/mirt-portal/speaker/list';\nconst x = 'speaker';" },
      { path: 'src/b.ts', text: "const p = `${ROOT}/speaker/list?id=${id}`;\n// '/api/mirt-portal/user/get/'" },
    );
    // The lone word "speaker" is not a path, and the user path sits in a comment, so neither
    // appears. The template counts by the part before its `${id}`, with the query cut off.
    expect(pathSpellings(files, routes)).toEqual([
      {
        route: 'speaker/list',
        places: [
          { path: 'src/a.ts', line: 1 },
          { path: 'src/b.ts', line: 1 },
        ],
      },
    ]);
  });
});

describe('ways to get a controller', () => {
  // The first binding is commented out and must not be counted. The hooks' declarations, the class
  // with the static `to` and a plain .ts file beside the view are there to show what each figure
  // leaves out.
  const files = scanned(
    {
      path: 'src/routes/pages.tsx',
      text: [
        '// { name: "/x", binding: Bindings.putInit(() => new X()) }',
        "{ name: '/', page: () => <P /> },",
        "{ name: '/a', load: async () => ({ page: A, binding: Bindings.putInit(() => new A()) }) },",
        "{ name: '/b', load: async () => ({ page: B, binding: Bindings.lazy(B, () => new B()) }) },",
      ].join('\n'),
    },
    {
      path: 'src/framework/route_context.tsx',
      text: 'export function useFind<T>(type: Type<T>): T {}\nexport function usePageController<T>(c: () => T) {}',
    },
    {
      path: 'src/controllers/mine_controller.ts',
      text: 'export class MineController { static get to() { return x; } }',
    },
    {
      path: 'src/pages/mine/mine_view.tsx',
      text: [
        'const c = useFind(MineController);',
        'const [s] = useState(() => new MineState());',
        'const m = Get.tryFind(MineController) ??\n  Get.runOwnedBy(id, () => Get.put(new MineController()));',
        'MineController.to.load(); MineController.to;',
      ].join('\n'),
    },
    { path: 'src/pages/mine/mine_requests.ts', text: 'Get.tryFind(LoginController); Get.find(LoginController);' },
  );

  test('bindings by kind, with the routes that have none', () => {
    const counts = controllerCounts(files);
    // Three routes with two bindings; the route "/" has none, and the report works that out by
    // subtraction.
    expect([counts.bindings, counts.routes]).toEqual([{ putInit: 1, lazy: 1 }, 3]);
  });

  test('each way is counted where pages use it, not where it is declared', () => {
    const c = controllerCounts(files);
    // `tryFind` finds the view and the requests file, while `tryFindInViews` finds just the view,
    // as the other file is not .tsx. The find-or-put in the view is counted under all three of its
    // headings, and its line break does not hide it.
    expect({
      useFind: c.useFind,
      usePageController: c.usePageController,
      useStateNew: c.useStateNew,
      staticTo: c.staticTo,
      tryFindInViews: c.tryFindInViews,
      findOrPut: c.findOrPut,
      tryFind: c.tryFind,
      find: c.find,
    }).toEqual({
      useFind: { uses: 1, files: 1 },
      usePageController: { uses: 0, files: 0 },
      useStateNew: { uses: 1, files: 1 },
      staticTo: { uses: 2, files: 1 },
      tryFindInViews: { uses: 1, files: 1 },
      findOrPut: { uses: 1, files: 1 },
      tryFind: { uses: 2, files: 2 },
      find: { uses: 1, files: 1 },
    });
  });
});

test('dialog mechanisms: kit frames, loading indicators and confirm sheets by their uses', () => {
  const files = scanned(
    {
      path: 'src/widget/dialog_frames.tsx',
      text: 'export function showBottomSheet(r) { return dialogs.show(r); }',
    },
    {
      path: 'src/widget/common_bottom_sheet.tsx',
      text: 'export function showDeleteConfirmBottomSheet(o) { return showBottomSheet(() => null); }',
    },
    {
      path: 'src/utils/dialog_util.tsx',
      text: 'export function showLoadingDialog() { return dialogs.show(() => null); }',
    },
    {
      path: 'src/pages/a/a_page.tsx',
      text: 'showDeleteConfirmBottomSheet({}); showDeleteConfirmBottomSheet({}); const close = showLoadingDialog();',
    },
  );
  const d = dialogCounts(files);
  // The one use is in the confirm sheet; the declaration in dialog_frames.tsx does not count.
  expect(d.openers['showBottomSheet (kit frame)']).toEqual({ uses: 1, files: 1 });
  // The call inside dialog_frames.tsx is left out, so the one found is in dialog_util.tsx.
  expect(d.openers['dialogs.show (the stack, outside the kit frames)']).toEqual({ uses: 1, files: 1 });
  expect(d.loading['showLoadingDialog']).toEqual({ uses: 1, files: 1 });
  expect(d.confirmSheets).toEqual({ showDeleteConfirmBottomSheet: { uses: 2, files: 1 } });
});

test('long lists by how each view draws them; the kit list is the component, its users one pattern', () => {
  // One view for each expected pattern, and four files that must not appear: the two kit
  // components, a view that names the lists in a comment, and a .ts file that is no view.
  const files = scanned(
    { path: 'src/widget/virtual_list.tsx', text: 'export function VirtualList() { const v = useVirtualizer({}); }' },
    { path: 'src/widget/refresh_list.tsx', text: 'export function RefreshList() { return <InfiniteScroll />; }' },
    { path: 'src/pages/a/a.tsx', text: "import { VirtualList } from '../../widget/virtual_list';\n<VirtualList />" },
    { path: 'src/pages/b/b.tsx', text: 'const v = useVirtualizer({}); <RefreshList>{rows}</RefreshList>' },
    { path: 'src/pages/c/c.tsx', text: 'const v = useVirtualizer({}); <InfiniteScroll loadMore={m} />' },
    { path: 'src/pages/d/d.tsx', text: 'const v = useVirtualizer({});' },
    { path: 'src/pages/e/e.tsx', text: '<RefreshList onRefresh={r}>{rows}</RefreshList>' },
    { path: 'src/pages/f/f.tsx', text: '// useVirtualizer, <RefreshList> elsewhere\n<div />' },
    { path: 'src/pages/g/g_state.ts', text: 'useVirtualizer({});' },
  );
  expect(Object.fromEntries(listPatterns(files))).toEqual({
    "the kit's virtualised list": ['src/pages/a/a.tsx'],
    'own virtualiser inside RefreshList': ['src/pages/b/b.tsx'],
    'own virtualiser inside a bare InfiniteScroll': ['src/pages/c/c.tsx'],
    'own virtualiser, own scroller': ['src/pages/d/d.tsx'],
    'RefreshList, not virtualised': ['src/pages/e/e.tsx'],
  });
});

test('files over the limit, longest first; a final newline is no line', () => {
  // `lines(600)` ends in a newline, so splitting it gives 601 pieces for 600 lines. The limit
  // itself is allowed, and the 701st line of the longest file is the "x" without a newline.
  const lines = (n: number) => 'x\n'.repeat(n);
  const files = scanned(
    { path: 'src/at_limit.ts', text: lines(600) },
    { path: 'src/over.ts', text: lines(601) },
    { path: 'peers/longest.ts', text: `${lines(700)}x` },
  );
  expect(bigFiles(files)).toEqual([
    { path: 'peers/longest.ts', lines: 701 },
    { path: 'src/over.ts', lines: 601 },
  ]);
});
