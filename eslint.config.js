import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layering of src/: framework/ and platform/ sit under the app and import none of it; the leaf
// helpers of utils/ may be imported from anywhere, so they import nothing of the app themselves.
const LEAF_UTILS = ['logger', 'text_form', 'crc16', 'color_util', 'number_util', 'theme_data', 'time_util'];
const APP_FOLDERS = ['widget', 'pages', 'controllers', 'routes', 'http', 'entity', 'constants', 'test_support'];
const APP_FILES = ['main', 'app_widget', 'config_loading', 'ios_loca'];
const leaves = LEAF_UTILS.join('|');
const TESTS = ['**/*.test.{ts,tsx}', 'src/test_support/**'];
const NO_VIEW = 'No view is built in utils/: put it in widget/.';
const viewLibraries = ['react', 'react-dom', 'antd-mobile', 'mobx-react-lite'].map((name) => ({
  name,
  allowTypeImports: true,
  message: NO_VIEW,
}));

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
  {
    // Views live in widget/ and pages/; the image views and loadingWidget are the module map's exceptions.
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/utils/image_util.ts', 'src/utils/dialog_util.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: viewLibraries }],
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
