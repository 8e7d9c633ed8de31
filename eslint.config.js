import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layering of src/, top to bottom: the root files (main, app_widget, ...) and routes/, then
// pages/ → widget/ → controllers/ → http/, entity/, utils/ → constants/ → framework/, platform/.
// A file imports its own layer and the layers below it, never one above. Services that live in a
// higher layer are reached through link classes (controllers/app_links.ts, http/session_link.ts)
// or passed in. framework/ and platform/ import no app code at all; the leaf helpers of utils/
// may be imported from anywhere, so they import nothing of the app themselves.
const LEAF_UTILS = ['logger', 'text_form', 'crc16', 'color_util', 'number_util', 'theme_data', 'time_util'];
const APP_FOLDERS = ['widget', 'pages', 'controllers', 'routes', 'http', 'entity', 'constants', 'test_support'];
const APP_FILES = ['main', 'app_widget', 'config_loading', 'ios_loca', 'app_sim_handles'];
const leaves = LEAF_UTILS.join('|');
const TESTS = ['**/*.test.{ts,tsx}', 'src/test_support/**'];
const NO_VIEW = 'No view is built in utils/: put it in widget/.';
const viewLibraries = ['react', 'react-dom', 'antd-mobile', 'mobx-react-lite'].map((name) => ({
  name,
  allowTypeImports: true,
  message: NO_VIEW,
}));

// Each app layer with the folders above it.
const APP_LAYERS = [
  { folders: ['pages'], above: ['routes'] },
  { folders: ['widget'], above: ['routes', 'pages'] },
  { folders: ['controllers'], above: ['routes', 'pages', 'widget'] },
  { folders: ['http', 'entity', 'utils'], above: ['routes', 'pages', 'widget', 'controllers'] },
  { folders: ['constants'], above: ['routes', 'pages', 'widget', 'controllers', 'http', 'entity'] },
];

// Imports a layer makes against the order, each with its reason.
const EXCEPTIONS = {
  // The module map puts loadingWidget in dialog_util; it draws the kit's modal barrier.
  'src/utils/dialog_util.tsx': ['widget/modal_barrier'],
  // The module map puts the image views in image_util; they draw the kit's cached image.
  'src/utils/image_util.ts': ['widget/cached_network_image'],
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The patterns that keep a file of `folders` from importing `above` (`allowed`: the listed exceptions). */
function upwardPatterns(folders, above, allowed = []) {
  const layer = folders.map((f) => `${f}/`).join(', ');
  const except = allowed.length ? `(?!(${allowed.map(escape).join('|')})$)` : '';
  return [
    {
      regex: `^(\\.\\./)+${except}(${above.join('|')})(/|$)`,
      message: `${layer} sits under ${above.map((f) => `${f}/`).join(', ')}: it imports none of them.`,
    },
    { regex: `^(\\.\\./)+(${APP_FILES.join('|')})$`, message: `${layer} imports none of the root files.` },
  ];
}

const appLayers = APP_LAYERS.flatMap(({ folders, above }) => {
  const files = folders.map((f) => `src/${f}/**/*.{ts,tsx}`);
  const exceptionFiles = Object.keys(EXCEPTIONS).filter((file) => folders.some((f) => file.startsWith(`src/${f}/`)));
  // utils/ also keeps views out (the exception files aside), and constants/ takes only the leaf helpers.
  const paths = folders.includes('utils') ? viewLibraries : [];
  const extra = folders.includes('constants')
    ? [
        {
          regex: `^(\\.\\./)+utils/(?!(${leaves})$)`,
          message: `constants/ may import only the leaf helpers of utils/ (${LEAF_UTILS.join(', ')}).`,
        },
      ]
    : [];
  return [
    {
      files,
      ignores: [...TESTS, ...exceptionFiles],
      rules: {
        'no-restricted-imports': ['error', { paths, patterns: [...upwardPatterns(folders, above), ...extra] }],
      },
    },
    ...exceptionFiles.map((file) => ({
      files: [file],
      rules: { 'no-restricted-imports': ['error', { patterns: upwardPatterns(folders, above, EXCEPTIONS[file]) }] },
    })),
  ];
});

const belowTheApp = (layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${APP_FOLDERS.join('|')})(/|$)`,
            message: `${layer}/ sits under the app and imports no app code.`,
          },
          { regex: `^(\\.\\./)+(${APP_FILES.join('|')})$`, message: `${layer}/ imports no app code.` },
          {
            regex: `^(\\.\\./)+utils/(?!(${leaves})$)`,
            message: `${layer}/ may import only the leaf helpers of utils/ (${LEAF_UTILS.join(', ')}).`,
          },
          ...(layer === 'framework'
            ? [{ regex: '^(\\.\\./)+platform(/|$)', message: 'framework/ imports no platform layer.' }]
            : []),
        ],
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'public', 'src/**/data/*.json'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'log'] }],
    },
  },
  belowTheApp('framework'),
  belowTheApp('platform'),
  ...appLayers,
  {
    // Views live in widget/ and pages/; the image views and loadingWidget are the module map's exceptions.
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...Object.keys(EXCEPTIONS)],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'JSXElement', message: NO_VIEW }],
    },
  },
  {
    files: LEAF_UTILS.map((name) => `src/utils/${name}.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: viewLibraries,
          patterns: [
            { regex: '^\\.\\./', message: 'A leaf helper of utils/ imports nothing of the app.' },
            { regex: `^\\./(?!(${leaves})$)`, message: 'A leaf helper of utils/ imports only other leaf helpers.' },
          ],
        },
      ],
    },
  },
);
