// Prints the structure figures of src/ and peers/: the ways a page gets its controller, the dialog
// and loading mechanisms, where failures end up, the long-list patterns, re-reads of the server's
// reply, API paths spelled more than once, and files over 600 lines.
// Run: npx tsx scripts/structure_counts.ts (not part of npm test). Comments are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The path is more than a label: the counters choose by it which files they look at, so a
 * different form of path changes the figures.
 */
export interface Source {
  /** Relative to the repository, with "/" separators. */
  path: string;
  text: string;
}

/** A string literal's static text (a template's parts between its `${}`), with its line. */
export interface StringPart {
  text: string;
  line: number;
}

export interface Scanned extends Source {
  /** The text with comments, string contents and regular expressions blanked; lines and quotes kept. */
  code: string;
  /**
   * In source order, with escapes left as written, so `\n` in a literal is two characters here. A
   * template gives one part more than it has `${}`, empty parts included.
   */
  strings: StringPart[];
  /**
   * A final newline adds none; an empty text counts as one line.
   */
  lines: number;
}

// After one of these (or at the start) a "/" opens a regular expression, not a division.
const BEFORE_REGEX = new Set([...'(,=:[!&|?{};+-*%<>~^']);
const KEYWORDS_BEFORE_REGEX = /(?:^|[^\w$])(?:return|typeof|case|do|else|in|of|void|yield|await)$/;

/** Splits TypeScript into code and string parts, blanking comments (nested templates included). */
export function scan(source: Source): Scanned {
  // A single pass in which `i` is the next character to read. Each branch consumes one whole
  // construct and goes back to the top of the loop, so the order of the branches matters: comments
  // are tried before regular expressions, since both start with "/".
  const { text } = source;
  const out: string[] = [];
  const strings: StringPart[] = [];
  // One entry per open `${`: the brace depth inside it.
  const templates: number[] = [];
  let line = 1;
  let i = 0;
  let part = '';
  let partLine = 1;
  const blank = (c: string) => (c === '\n' ? '\n' : ' ');
  // Blanks one consumed character and keeps `line` in step, but does not move `i`; the caller does
  // that. Newlines stay newlines, so `code` has the same lines as the text.
  const take = (c: string) => {
    if (c === '\n') line++;
    out.push(blank(c));
  };
  const lastSignificant = () => {
    for (let k = out.length - 1; k >= 0; k--) if (out[k]!.trim() !== '') return k;
    return -1;
  };

  // Reads template text from i (just after "`" or "}") until "`" or "${".
  const templateText = () => {
    part = '';
    partLine = line;
    while (i < text.length) {
      const c = text[i]!;
      if (c === '\\') {
        // The backslash and the character after it are taken together, so an escaped backtick or
        // "$" does not end the part.
        part += text.slice(i, i + 2);
        take(c);
        if (i + 1 < text.length) take(text[i + 1]!);
        i += 2;
        continue;
      }
      if (c === '`') {
        strings.push({ text: part, line: partLine });
        out.push('`');
        i++;
        return;
      }
      if (c === '$' && text[i + 1] === '{') {
        strings.push({ text: part, line: partLine });
        out.push('${');
        i += 2;
        // Control returns to the main loop, which reads the expression as ordinary code until the
        // matching "}" brings it back here.
        templates.push(0);
        return;
      }
      part += c;
      take(c);
      i++;
    }
  };

  while (i < text.length) {
    const c = text[i]!;
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') take(text[i++]!);
      continue;
    }
    if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      // A comment that is never closed runs to the end of the text.
      const stop = end === -1 ? text.length : end + 2;
      while (i < stop) take(text[i++]!);
      continue;
    }
    if (c === "'" || c === '"') {
      out.push(c);
      i++;
      part = '';
      partLine = line;
      // Stops at the line's end as well, so an apostrophe in JSX text blanks the rest of its own
      // line at most, not the file.
      while (i < text.length && text[i] !== c && text[i] !== '\n') {
        if (text[i] === '\\') {
          part += text.slice(i, i + 2);
          take(text[i++]!);
          if (i < text.length) take(text[i++]!);
          continue;
        }
        part += text[i];
        take(text[i++]!);
      }
      strings.push({ text: part, line: partLine });
      if (i < text.length && text[i] === c) {
        out.push(c);
        i++;
      }
      continue;
    }
    if (c === '`') {
      out.push('`');
      i++;
      templateText();
      continue;
    }
    if (c === '/') {
      // What stands before the slash decides: in `a / b` it is a name, so the slash falls through
      // to plain code; in `replace(/'/g` it is "(", so a regular expression starts and its quote
      // must not open a string.
      const k = lastSignificant();
      const before = k === -1 ? '' : out[k]!;
      // Nine entries are enough for the longest keyword, six letters, and the character before it,
      // which tells `return` from a name that merely ends in it.
      const head = out.slice(Math.max(0, k - 8), k + 1).join('');
      if (k === -1 || BEFORE_REGEX.has(before.slice(-1)) || KEYWORDS_BEFORE_REGEX.test(head)) {
        out.push('/');
        i++;
        // Inside `[...]` a "/" is an ordinary character, so `/[/]/` ends at its last slash.
        let inClass = false;
        // A regular expression cannot span lines, so a slash misjudged as one costs the rest of
        // that line at most.
        while (i < text.length && text[i] !== '\n') {
          const r = text[i]!;
          if (r === '\\') {
            take(r);
            if (i + 1 < text.length) take(text[i + 1]!);
            i += 2;
            continue;
          }
          if (r === '[') inClass = true;
          else if (r === ']') inClass = false;
          else if (r === '/' && !inClass) break;
          take(r);
          i++;
        }
        if (i < text.length && text[i] === '/') {
          out.push('/');
          i++;
        }
        continue;
      }
    }
    if (templates.length > 0) {
      // In `${f({ a: 1 })}` the inner braces take the top entry from 0 to 1 and back to 0, so it
      // is the last "}" that returns to template text.
      if (c === '{') templates[templates.length - 1]!++;
      if (c === '}') {
        if (templates[templates.length - 1] === 0) {
          templates.pop();
          out.push('}');
          i++;
          templateText();
          continue;
        }
        templates[templates.length - 1]!--;
      }
    }
    if (c === '\n') line++;
    out.push(c);
    i++;
  }
  // "a\nb\n" splits into three pieces, the last one empty, and counts as two lines.
  const lines = text.endsWith('\n') ? text.split('\n').length - 1 : text.split('\n').length;
  return { ...source, code: out.join(''), strings, lines };
}

/** Source and stand-in files, without tests, benchmarks and test helpers. */
export function isCounted(path: string): boolean {
  if (!/\.tsx?$/.test(path) || path.endsWith('.d.ts')) return false;
  if (/\.(test|bench)\.|\.browser\.test\.|\.e2e\./.test(path)) return false;
  // The first test needs a path relative to the repository root; an absolute path would let the
  // test helpers through.
  return !path.startsWith('src/test_support/') && !path.includes('/node_modules/');
}

/**
 * Walks depth first and returns the counted files in the order `readdirSync` gives them. A folder
 * that does not exist makes it throw.
 */
export function readTree(root: string, dir: string): Source[] {
  const found: Source[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    // Joined with "/" by hand, not with `join`, because the path patterns below expect that
    // separator on each platform.
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') found.push(...readTree(root, path));
    } else if (isCounted(path)) found.push({ path, text: readFileSync(join(root, path), 'utf8') });
  }
  return found;
}

/**
 * `uses` is the number of matches, `files` the number of files with at least one.
 */
export interface Tally {
  uses: number;
  files: number;
}

function tally(files: readonly Scanned[], pattern: RegExp): Tally {
  let uses = 0;
  let inFiles = 0;
  for (const f of files) {
    // The pattern is rebuilt with "g", which `matchAll` demands; other flags are dropped, so a
    // pattern must not depend on any. It runs over `code`, where string contents are blank but
    // quotes are still there.
    const n = [...f.code.matchAll(new RegExp(pattern.source, 'g'))].length;
    uses += n;
    if (n > 0) inFiles++;
  }
  return { uses, files: inFiles };
}

const isView = (f: Scanned) => f.path.endsWith('.tsx') && /^src\/(pages|widget)\//.test(f.path);
const inApp = (f: Scanned) => f.path.startsWith('src/');

/** Classes that declare a static `to` (the registered instance). */
function classesWithStaticTo(files: readonly Scanned[]): string[] {
  const names = new Set<string>();
  for (const f of files) {
    const classes = [...f.code.matchAll(/\bclass\s+([A-Z]\w*)/g)].map((m) => ({ name: m[1]!, at: m.index }));
    for (const m of f.code.matchAll(/\bstatic\s+(?:get\s+)?to\b/g)) {
      // The nearest class that starts before the `static to` is taken as its owner, which is why
      // the matches' positions are kept.
      const owner = classes.filter((c) => c.at < m.index).at(-1);
      if (owner) names.add(owner.name);
    }
  }
  return [...names].sort();
}

/**
 * The figures overlap and must not be added up: a find-or-put in a view counts under `findOrPut`,
 * `tryFind` and `tryFindInViews`.
 */
export interface ControllerCounts {
  bindings: Record<string, number>;
  routes: number;
  useFind: Tally;
  usePageController: Tally;
  useStateNew: Tally;
  staticTo: Tally;
  tryFindInViews: Tally;
  findOrPut: Tally;
  tryFind: Tally;
  find: Tally;
}

export function controllerCounts(files: readonly Scanned[]): ControllerCounts {
  const app = files.filter(inApp);
  // Bindings and routes come from this one file; without it they are an empty record and 0.
  const table = files.find((f) => f.path === 'src/routes/pages.tsx');
  const bindings: Record<string, number> = {};
  for (const m of table?.code.matchAll(/\bBindings\.(\w+)\s*\(/g) ?? []) bindings[m[1]!] = (bindings[m[1]!] ?? 0) + 1;
  // Quotes survive the scan, so `name: '/a'` is still recognised by its opening quote though the
  // path itself is blank.
  const routes = [...(table?.code.matchAll(/\bname:\s*['"`]/g) ?? [])].length;
  const owners = classesWithStaticTo(app);
  // With no owners the alternation would be empty and the pattern would match any `.to`, hence the
  // early zero. The lookahead leaves out calls such as `X.to(...)`.
  const staticTo =
    owners.length === 0
      ? { uses: 0, files: 0 }
      : tally(
          app.filter((f) => /^src\/(pages|widget)\//.test(f.path)),
          new RegExp(`\\b(?:${owners.join('|')})\\.to\\b(?!\\s*\\()`),
        );
  // The lookbehinds keep a hook's own declaration out of its count. A find-or-put is
  // `Get.tryFind(...) ??` with a `Get.put(` within 200 characters, or `Get.isRegistered(...) ?`
  // with one within 120, so that unrelated calls further down are not paired.
  return {
    bindings,
    routes,
    useFind: tally(app, /(?<!function\s+)\buseFind\s*[(<]/),
    usePageController: tally(app, /(?<!function\s+)\busePageController\s*[(<]/),
    useStateNew: tally(app, /\buseState\s*\(\s*\(\)\s*=>\s*new\s/),
    staticTo,
    tryFindInViews: tally(app.filter(isView), /\bGet\.tryFind\s*\(/),
    findOrPut: tally(
      app,
      /\bGet\.tryFind\s*\([^)]*\)\s*\?\?[\s\S]{0,200}?\bGet\.put\s*\(|\bGet\.isRegistered\s*\([^)]*\)\s*\?[\s\S]{0,120}?\bGet\.put\s*\(/,
    ),
    tryFind: tally(app, /\bGet\.tryFind\s*\(/),
    find: tally(app, /\bGet\.find\s*\(/),
  };
}

/** Exported functions or constants of src/ whose name passes `test`, with where each is declared. */
function exportedNames(files: readonly Scanned[], test: (name: string) => boolean): { name: string; path: string }[] {
  const found: { name: string; path: string }[] = [];
  for (const f of files)
    for (const m of f.code.matchAll(/\bexport\s+(?:async\s+)?(?:function|const)\s+(\w+)/g))
      if (test(m[1]!)) found.push({ name: m[1]!, path: f.path });
  // A name exported by two files is listed twice; the callers key their records by name, so it
  // gets one row.
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

/** Calls `name(` and JSX `<name`, not counting its declaration. */
function usesOf(files: readonly Scanned[], name: string): Tally {
  // The name goes into the pattern unescaped, which works because the names passed in consist of
  // word characters.
  return tally(files, new RegExp(`(?<!(?:function|const)\\s+)(?:\\b${name}\\s*\\(|<${name}\\b)`));
}

/**
 * The keys are the labels the report prints, so renaming one changes the output and the tests that
 * look it up.
 */
export interface DialogCounts {
  openers: Record<string, Tally>;
  loading: Record<string, Tally>;
  confirmSheets: Record<string, Tally>;
}

export function dialogCounts(files: readonly Scanned[]): DialogCounts {
  const app = files.filter(inApp);
  // Used for the raw patterns below; the kit functions are counted over the whole app instead.
  const outsideFramework = app.filter((f) => !f.path.startsWith('src/framework/'));
  // dialog_frames.tsx is left out of the first row, since its calls to the stack are already
  // represented by the two kit-frame rows.
  const openers: Record<string, Tally> = {
    'dialogs.show (the stack, outside the kit frames)': tally(
      outsideFramework.filter((f) => f.path !== 'src/widget/dialog_frames.tsx'),
      /\bdialogs\.show\s*\(/,
    ),
    'showBottomSheet (kit frame)': usesOf(app, 'showBottomSheet'),
    'showCentredDialog (kit frame)': usesOf(app, 'showCentredDialog'),
    'antd imperative (Dialog, Modal, ActionSheet, Popup, Picker)': tally(
      outsideFramework,
      /\b(?:Dialog|Modal|ActionSheet|Popup|Picker)\.(?:show|alert|confirm|prompt)\s*\(/,
    ),
  };
  const loading: Record<string, Tally> = {
    'overlay.show / overlay.loading (global)': tally(outsideFramework, /\boverlay\.(?:show|loading)\s*\(/),
    'antd SpinLoading / DotLoading drawn directly': tally(outsideFramework, /<(?:SpinLoading|DotLoading)\b/),
  };
  const loadingName = (n: string) => /loading/i.test(n) && n !== 'configLoading' && /^[a-zA-Z]+$/.test(n);
  // Loading indicators are found by name, so a new export in widget/ or utils/ gets a row without
  // a change here. Of the names found, components and `show...` or `loading...` functions are
  // kept: `showLoadingDialog` passes, `isLoading` does not.
  for (const { name } of exportedNames(
    app.filter((f) => /^src\/(widget|utils)\//.test(f.path)),
    loadingName,
  ))
    if (/^[A-Z]|^show|^loading/.test(name)) loading[name] = usesOf(app, name);
  const confirmSheets: Record<string, Tally> = {};
  for (const { name } of exportedNames(app, (n) => /^show\w*Confirm\w*$/.test(n)))
    confirmSheets[name] = usesOf(app, name);
  return { openers, loading, confirmSheets };
}

/**
 * `showFailure` is a part of `toasts`, not an addition to it.
 */
export interface ErrorCounts {
  toasts: Tally;
  showFailure: Tally;
  pageErrorStates: Tally;
  logOnly: Tally;
  errorMessageIdiom: Tally;
  errorText: Tally;
}

export function errorCounts(files: readonly Scanned[]): ErrorCounts {
  const app = files.filter((f) => inApp(f) && !f.path.startsWith('src/framework/'));
  // Error states skip comparisons and `case` labels, so reading the state is not taken for setting
  // it. The message idiom uses a back-reference, so both halves must name the same variable.
  return {
    toasts: tally(
      app,
      /\boverlay\.show(?:Toast|Success|Error|Info)\s*\(|\bToast\.show\s*\(|(?<!function\s+)\bshowFailure\s*\(/,
    ),
    showFailure: tally(app, /(?<!function\s+)\bshowFailure\s*\(/),
    pageErrorStates: tally(app, /(?<!(?:===|!==|case)\s*)\bViewTypeState\.error\b/),
    logOnly: tally(
      app,
      /\bcatch\s*(?:\([^)]*\))?\s*\{\s*logger\.\w+\([^;]*\);?\s*\}|\.catch\(\s*(?:\([^)]*\)|\w+)\s*=>\s*\{?\s*logger\.\w+\(/,
    ),
    errorMessageIdiom: tally(app, /\binstanceof\s+Error\s*\?\s*(\w+)\.message\s*:\s*String\(\s*\1\s*\)/),
    errorText: tally(app, /(?<!function\s+)\berrorText\s*\(/),
  };
}

export type ListPattern =
  | "the kit's virtualised list"
  | 'own virtualiser inside RefreshList'
  | 'own virtualiser inside a bare InfiniteScroll'
  | 'own virtualiser, own scroller'
  | 'RefreshList, not virtualised'
  | 'bare InfiniteScroll, not virtualised';

/** Each view with a long list, by how it draws it; the kit's list files are the component itself. */
export function listPatterns(files: readonly Scanned[]): Map<ListPattern, string[]> {
  const virtualises = (f: Scanned) => /\buse(?:Window)?Virtualizer\s*\(/.test(f.code);
  const kitLists = files.filter(
    (f) => f.path.startsWith('src/widget/') && (virtualises(f) || /\bexport\s+function\s+VirtualList\b/.test(f.code)),
  );
  // "src/widget/virtual_list.tsx" becomes "widget/virtual_list", which an import string such as
  // "../../widget/virtual_list" ends with.
  const kitModules = kitLists.map((f) => f.path.replace(/^src\//, '').replace(/\.tsx?$/, ''));
  const importsKitList = (f: Scanned) => f.strings.some((s) => kitModules.some((m) => s.text.endsWith(m)));
  // A paged list whose rows are a view drawn with the kit's list (an album list, the product grid).
  const kitViews = files
    .filter((f) => isView(f) && importsKitList(f))
    .map((f) => f.path.replace(/^src\/.*\//, '/').replace(/\.tsx?$/, ''));
  // These names are cut to the last segment with its slash, "/product_grid" for instance, so an
  // import from the same folder matches too.
  const drawsKitView = (f: Scanned) => f.strings.some((s) => kitViews.some((m) => s.text.endsWith(m)));
  const byPattern = new Map<ListPattern, string[]>();
  for (const f of files.filter(isView)) {
    // The kit's list components are what the views use, not users themselves.
    if (kitLists.includes(f) || /\bexport\s+function\s+RefreshList\b/.test(f.code)) continue;
    const own = virtualises(f);
    const refresh = /<RefreshList\b/.test(f.code);
    const infinite = /<InfiniteScroll\b/.test(f.code);
    let pattern: ListPattern | null = null;
    // The first match wins, and each view lands under one pattern at most. The kit's list comes
    // first, so a view that imports it is not listed again for a RefreshList around it; a view
    // with none of these stays out of the map.
    if (importsKitList(f) || ((refresh || infinite) && drawsKitView(f))) pattern = "the kit's virtualised list";
    else if (own && refresh) pattern = 'own virtualiser inside RefreshList';
    else if (own && infinite) pattern = 'own virtualiser inside a bare InfiniteScroll';
    else if (own) pattern = 'own virtualiser, own scroller';
    else if (refresh) pattern = 'RefreshList, not virtualised';
    else if (infinite) pattern = 'bare InfiniteScroll, not virtualised';
    if (pattern) byPattern.set(pattern, [...(byPattern.get(pattern) ?? []), f.path]);
  }
  return byPattern;
}

export interface ReplyCounts {
  baseEntityReads: Tally;
  codeChecks: Tally;
  httpRequestErrorChecks: Tally;
}

export function replyCounts(files: readonly Scanned[]): ReplyCounts {
  // src/http/ is left out, so that what remains is code handling the reply a second time.
  const callers = files.filter((f) => inApp(f) && !f.path.startsWith('src/http/'));
  return {
    baseEntityReads: tally(callers, /\.baseEntity\b/),
    codeChecks: tally(callers, /\bcode\s*[!=]==\s*200\b/),
    httpRequestErrorChecks: tally(callers, /\binstanceof\s+HttpRequestError\b/),
  };
}

const API_ROOT = '/api/mirt-portal';
// Files the stand-in serves beside the API, not under it.
const BESIDE_THE_API = ['fixtures', 'peer-files'];

// Fills in `${NAME}` from the files' `const NAME = '...'` (or a template of such names).
function constantsOf(files: readonly Scanned[]): (raw: string) => string | null {
  const constants = new Map<string, string>();
  // Reads the raw `text`, since `code` has the strings blanked. When two files define the same
  // name, the later file's value holds.
  for (const f of files)
    for (const m of f.text.matchAll(/\bconst\s+(\w+)\s*=\s*(['`])([^'`\n]*)\2/g)) constants.set(m[1]!, m[3]!);
  return (raw) => {
    let out = raw;
    // Each round may bring in further names: `${SETTING}` becomes `${API_ROOT}/setting/`, then
    // "/api/mirt-portal/setting/". Five rounds at most, so a constant that refers to itself cannot
    // loop for ever.
    for (let n = 0; n < 5 && out.includes('${'); n++)
      out = out.replace(/\$\{(\w+)\}/g, (whole, name: string) => constants.get(name) ?? whole);
    // Null means that some name stayed unknown, as with `${id}` or a dotted `${API.key}`.
    return out.includes('${') ? null : out;
  };
}

/** The app's path table (`api_paths.ts`) by key, its constants filled in: userGet → "/api/…/user/get/". */
export function tablePaths(files: readonly Scanned[]): Map<string, string> {
  const tables = files.filter((f) => f.path.endsWith('/api_paths.ts'));
  const resolve = constantsOf(tables);
  // An entry is recognised when it starts its line and ends with a comma; its value is a quoted
  // string, a template or a bare constant name.
  const paths = new Map<string, string>();
  for (const f of tables)
    for (const m of f.text.matchAll(/^\s*(\w+):\s*(?:(['`])([^'`\n]*)\2|([A-Za-z_]\w*))\s*,/gm)) {
      // A bare name such as `SETTING` is wrapped as `${SETTING}`, so that the same lookup fills it
      // in.
      const path = resolve(m[3] ?? `\${${m[4]!}}`);
      if (path !== null) paths.set(m[1]!, path);
    }
  return paths;
}

/**
 * The API routes the REST stand-in declares (its areas' `app.get('/tail', ...)` and the like, or
 * `apiRoute(API_PATHS.key, 'param')` from the app's table), as tails without the leading "/":
 * "speaker/list", "user/get/:userId".
 */
export function standInRoutes(files: readonly Scanned[]): string[] {
  const areas = files.filter((f) => /^peers\/rest\/areas\/[^/]+\.ts$/.test(f.path));
  const table = tablePaths(files);
  // For routes declared as `${NAME}...`.
  const resolve = constantsOf(files.filter((x) => x.path.startsWith('peers/rest/')));
  const routes = new Set<string>();
  for (const f of areas) {
    // Declared as `app.post('/tail', ...)`, or listed as '/tail' for a loop or a helper to declare.
    const declared = [
      ...f.text.matchAll(/\.(?:get|post|put|delete)\s*(?:<[\s\S]{0,300}?>)?\(\s*(['`])([^'`\n]+)\1/g),
    ].map((m) => m[2]!);
    // Needs a leading "/" and at least two segments, which keeps ordinary strings from being taken
    // for routes.
    const listed = f.strings.map((s) => s.text).filter((t) => /^\/[a-z][\w-]*(\/[\w:-]+)+\/?$/.test(t));
    const fromTable = [...f.text.matchAll(/\bapiRoute\(\s*API_PATHS\.(\w+)((?:\s*,\s*'\w+')*)\s*\)/g)].flatMap((m) => {
      const path = table.get(m[1]!)?.split('?')[0];
      const params = [...m[2]!.matchAll(/'(\w+)'/g)].map((p) => `:${p[1]!}`);
      // "/user/get/" with 'userId' gives "/user/get/:userId". The table's path has to end in "/"
      // when there are parameters, as nothing is put between the two.
      return path === undefined ? [] : [path + params.join('/')];
    });
    // The same route is often found both as declared and as listed; the set keeps it once.
    for (const raw of [...declared, ...listed, ...fromTable]) {
      const path = resolve(raw);
      if (path === null || path.startsWith('/__')) continue;
      const tail = (path.startsWith(API_ROOT) ? path.slice(API_ROOT.length) : path).replace(/^\//, '');
      // A tail with a single segment, such as "health", is dropped, and so is one whose first
      // segment names a folder beside the API.
      if (tail.includes('/') && !BESIDE_THE_API.includes(tail.split('/')[0]!)) routes.add(tail.replace(/\/$/, ''));
    }
  }
  return [...routes].sort();
}

/**
 * The route a string spells: the whole route (its `:params` stand for any segment), or, ending in
 * "/", the route's fixed start that the caller completes. Null when it spells none.
 */
export function routeOf(text: string, routes: readonly string[]): string | null {
  // The root and the leading "/" are optional, so "/api/mirt-portal/speaker/list?limit=",
  // "/speaker/list" and "speaker/list" all spell the same route.
  let path = text.split('?')[0]!;
  if (path.startsWith(`${API_ROOT}/`)) path = path.slice(API_ROOT.length);
  path = path.replace(/^\//, '');
  const open = path.endsWith('/');
  // One segment only as the start of a longer route ("setting/" + code).
  if (!(open ? /^[A-Za-z][\w-]*(\/[\w-]+)*\/$/ : /^[A-Za-z][\w-]*(\/[\w-]+)+$/).test(path)) return null;
  const segments = path.replace(/\/$/, '').split('/');
  // Compares segment by segment. A text shorter than the route passes only when it ends in "/" and
  // the route's next segment is a parameter: "user/get/" fits "user/get/:userId", while
  // "category/program/" does not fit "category/program/add".
  const matches = (route: string, exactOnly: boolean) => {
    const parts = route.split('/');
    if (parts.length < segments.length) return false;
    const same = segments.every((s, k) => parts[k] === s || (!exactOnly && parts[k]!.startsWith(':')));
    if (!same) return false;
    if (parts.length === segments.length) return true;
    return open && parts[segments.length]!.startsWith(':');
  };
  // Fixed segments win over parameters: with both "setting/about" and "setting/:code" present,
  // "setting/about" finds the first whatever their order.
  return routes.find((r) => matches(r, true)) ?? routes.find((r) => matches(r, false)) ?? null;
}

export interface PathSpelling {
  route: string;
  places: { path: string; line: number }[];
}

/** Every place each API route is spelled, in the given files. */
export function pathSpellings(files: readonly Scanned[], routes: readonly string[]): PathSpelling[] {
  // Routes that no string spells get no entry. Two spellings on one line are two places.
  const byRoute = new Map<string, { path: string; line: number }[]>();
  for (const f of files)
    for (const s of f.strings) {
      const route = routeOf(s.text, routes);
      if (route) byRoute.set(route, [...(byRoute.get(route) ?? []), { path: f.path, line: s.line }]);
    }
  return [...byRoute.entries()]
    .map(([route, places]) => ({ route, places }))
    .sort((a, b) => a.route.localeCompare(b.route));
}

/**
 * The routes of the stand-in, and the app's own API paths the stand-in does not spell out (its
 * areas may declare routes from a shared table): strings under the API root, and every path of
 * an `api_paths.ts`. A path ending in "/" is the start of a route with one more segment.
 */
export function apiRoutes(files: readonly Scanned[]): string[] {
  // The list grows while the strings are read, and each new path is checked against it with
  // `routeOf`, so a path met a second time is not added again.
  const routes = standInRoutes(files);
  for (const f of files.filter(inApp)) {
    const table = f.path.endsWith('/api_paths.ts');
    for (const s of f.strings) {
      let path = s.text.split('?')[0]!;
      // Outside the table a string must start with the API root to count; in the table a bare
      // "speaker/list" is enough.
      if (path.startsWith(`${API_ROOT}/`)) path = path.slice(API_ROOT.length + 1);
      else if (!table) continue;
      path = path.replace(/^\//, '');
      if (!/^[A-Za-z][\w-]*(\/[\w-]+)*\/?$/.test(path) || !path.includes('/')) continue;
      // "user/get/" is stored as "user/get/:segment", so that later spellings with a value in that
      // place match it.
      if (routeOf(path, routes) === null) routes.push(path.endsWith('/') ? `${path}:segment` : path);
    }
  }
  return routes.sort();
}

/** App strings under the API root, and paths of the app's table, that name no route of the stand-in. */
export function undeclaredPaths(files: readonly Scanned[], routes: readonly string[]): string[] {
  const found = new Set<string>();
  for (const f of files.filter(inApp))
    for (const s of f.strings)
      if (s.text.startsWith(`${API_ROOT}/`) && s.text.length > API_ROOT.length + 1 && !routeOf(s.text, routes))
        found.add(`${s.text} (${f.path}:${s.line})`);
  // A table entry written as `${API_ROOT}/feedback/add` leaves the string part "/feedback/add",
  // which the loop above passes over; here it is checked with its constant filled in.
  for (const [key, path] of tablePaths(files.filter(inApp)))
    if (!routeOf(path, routes)) found.add(`${path} (API_PATHS.${key})`);
  return [...found].sort();
}

/**
 * A file of exactly `limit` lines is not listed, and files of equal length keep the order they
 * came in.
 */
export function bigFiles(files: readonly Scanned[], limit = 600): { path: string; lines: number }[] {
  return files
    .filter((f) => f.lines > limit)
    .map((f) => ({ path: f.path, lines: f.lines }))
    .sort((a, b) => b.lines - a.lines);
}

/**
 * A label longer than 56 characters is not cut; it pushes its value to the right.
 */
const row = (label: string, value: string) => `  ${label.padEnd(56)} ${value}`;
const uses = (t: Tally) => `${t.uses} uses in ${t.files} files`;
const inUse = (group: Record<string, Tally>) => Object.values(group).filter((t) => t.uses > 0).length;

/**
 * Builds the whole text and prints nothing. The sources are filtered again here, so a caller may
 * pass a list that did not come from `readTree`.
 */
export function report(sources: readonly Source[]): string {
  const files = sources.filter((s) => isCounted(s.path)).map(scan);
  const lines: string[] = [];
  const c = controllerCounts(files);
  // Routes without a binding are the difference: 3 routes with one `putInit` and one `lazy` leave
  // "none 1". This relies on a route having one binding at most.
  const bound = Object.values(c.bindings).reduce((a, b) => a + b, 0);
  lines.push("Ways to get a page's controller");
  lines.push(
    row(
      'route bindings',
      `${Object.entries(c.bindings)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}, none ${c.routes - bound} (of ${c.routes} routes)`,
    ),
  );
  lines.push(row('useFind', uses(c.useFind)));
  lines.push(row('usePageController', uses(c.usePageController)));
  lines.push(row('useState(() => new X())', uses(c.useStateNew)));
  lines.push(row('static X.to in pages/ and widget/', uses(c.staticTo)));
  lines.push(row('Get.tryFind inside a view (.tsx of pages/, widget/)', uses(c.tryFindInViews)));
  lines.push(row('find-or-put', uses(c.findOrPut)));
  lines.push(row('Get.tryFind anywhere in src/', uses(c.tryFind)));
  lines.push(row('Get.find anywhere in src/', uses(c.find)));

  const d = dialogCounts(files);
  // A row with no uses is still printed, but it does not count towards the "in use" figure of its
  // heading.
  const group = (title: string, entries: Record<string, Tally>) => {
    lines.push(`  ${title}: ${inUse(entries)} in use`);
    for (const [name, t] of Object.entries(entries)) lines.push(row(`  ${name}`, uses(t)));
  };
  lines.push('', 'Dialogs, sheets and loading indicators');
  group('dialog and sheet openers', d.openers);
  group('loading indicators', d.loading);
  group('confirm-sheet functions', d.confirmSheets);
  lines.push(row('mechanisms in use, all told', String(inUse(d.openers) + inUse(d.loading) + inUse(d.confirmSheets))));

  const e = errorCounts(files);
  lines.push('', 'Where a failure ends up');
  lines.push(row('toasts (overlay.show*, Toast.show, showFailure)', uses(e.toasts)));
  lines.push(row('  of them through showFailure', uses(e.showFailure)));
  lines.push(row('page error states (ViewTypeState.error set)', uses(e.pageErrorStates)));
  lines.push(row('handlers that only log', uses(e.logOnly)));
  lines.push(row('error instanceof Error ? error.message : String(error)', uses(e.errorMessageIdiom)));
  lines.push(row('errorText(error)', uses(e.errorText)));

  const l = listPatterns(files);
  // Patterns without a view are not in the map, so this counts the ones that occur, in the order
  // they were first met.
  lines.push('', `Long lists: ${l.size} patterns`);
  for (const [pattern, paths] of l) {
    lines.push(row(pattern, `${paths.length} files`));
    for (const p of paths) lines.push(`      ${p}`);
  }

  const r = replyCounts(files);
  lines.push('', "Re-reading the server's reply (outside src/http/)");
  lines.push(row('.baseEntity reads', uses(r.baseEntityReads)));
  lines.push(row('code !== 200 / === 200', uses(r.codeChecks)));
  lines.push(row('instanceof HttpRequestError', uses(r.httpRequestErrorChecks)));

  const standIn = standInRoutes(files);
  const routes = apiRoutes(files);
  // Both lists use the same routes but different files: a path written once in src/ and once in
  // peers/ is repeated in `all` and not in `app`.
  const app = pathSpellings(files.filter(inApp), routes);
  const all = pathSpellings(files, routes);
  const appFiles = new Set(app.flatMap((s) => s.places.map((p) => p.path)));
  const appTwice = app.filter((s) => s.places.length > 1);
  lines.push('', 'API paths');
  lines.push(row('routes the REST stand-in serves', String(standIn.length)));
  lines.push(row('paths the app spells', `${app.length} in ${appFiles.size} files`));
  lines.push(row('spelled more than once in src/', String(appTwice.length)));
  for (const s of appTwice) lines.push(`      ${s.route}: ${s.places.map((p) => `${p.path}:${p.line}`).join(', ')}`);
  lines.push(
    row('spelled more than once in src/ and peers/ together', String(all.filter((s) => s.places.length > 1).length)),
  );
  // Checked against `standIn`, not `routes`: `routes` already holds the app's own paths, so
  // nothing would be reported.
  const undeclared = undeclaredPaths(files, standIn);
  if (undeclared.length > 0) {
    lines.push(row('app paths the stand-in does not declare', String(undeclared.length)));
    for (const u of undeclared) lines.push(`      ${u}`);
  }

  const big = bigFiles(files);
  // The 600 in this heading is plain text; it has to change together with the default limit of
  // `bigFiles`.
  lines.push('', `Files over 600 lines: ${big.length}`);
  for (const b of big) lines.push(row(b.path, String(b.lines)));

  lines.push('', 'Timers and subscriptions, title bars');
  lines.push(row('BaseController.own(...)', uses(tally(files.filter(inApp), /\bthis\.own\s*\(/))));
  // Imports are recognised by the end of the path string, because the scan leaves it out of
  // `code`.
  lines.push(
    row(
      'files importing widget/page_title_bar',
      String(files.filter((f) => inApp(f) && f.strings.some((s) => /widget\/page_title_bar$/.test(s.text))).length),
    ),
  );
  return lines.join('\n');
}

function main(): void {
  // The folder it is started from must be the repository root, as "src" and "peers" are looked up
  // below it.
  const root = process.cwd();
  console.log(report([...readTree(root, 'src'), ...readTree(root, 'peers')]));
}

// Prints when the script is run directly; importing it, as the tests do, has no output.
if (import.meta.url === `file://${process.argv[1]}`) main();
