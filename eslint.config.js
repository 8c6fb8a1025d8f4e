/*
 * ESLint flat configuration that adds the project's own boundaries to the recommended rule sets.
 * The constants at the top hold selectors and import limits, and the exported list applies them to
 * groups of files. Where two entries set the same rule for a file, the later one replaces the
 * options of the earlier.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from './tools/importBoundaries.js';

/**
 * Matches ==, !=, === and !== with a digits-only string on either side: status === '2' and '10'
 * !== level are caught, status === 'paid' is not.
 */
const CODE_COMPARISON =
  "BinaryExpression[operator=/^[=!]==?$/]:matches([left.type='Literal'][left.value=/^[0-9]+$/], [right.type='Literal'][right.value=/^[0-9]+$/])";

const PAGE_ADDRESS_RULES = [
  {
    selector: 'Literal[value=/^widget:\\/\\/.*\\.html$/]',
    message: 'Open windows with openWindow() and frames with pageUrl() (app/script/windows.ts).',
  },
  {
    selector: 'TemplateElement[value.raw=/widget:\\/\\/(?!images\\/|nvtabbar\\/|res\\/)/]',
    message: 'Open windows with openWindow() and frames with pageUrl() (app/script/windows.ts).',
  },
];

/**
 * Includes the address rules because one entry's options are not merged with another's.
 */
const SCREEN_RULES = [
  {
    selector: CODE_COMPARISON,
    message: 'Compare server codes with the named predicates of app/script/codes.ts or levels.ts.',
  },
  ...PAGE_ADDRESS_RULES,
];

// Who may import what: everybody may use common/, which is plain rules and imports nothing of ours
// nor any framework; the server and the console never reach into the app.
const COMMON_IMPORTS = {
  only: ['common'],
  packages: ['vue', 'vant', 'fastify', 'echarts', 'element-plus', 'dompurify', 'lottie-web'],
  message: 'common/ holds plain shared rules: nothing else of ours, no framework',
};
/**
 * never is a list of bans, whereas only, used for common/, is a list of what is allowed.
 */
const NO_APP_IMPORTS = {
  never: ['app'],
  message: 'The server and the console never import the app: shared rules belong in common/',
};

/**
 * prettier stays last so that it can switch off formatting rules set by the entries before it. The
 * screens' entry leaves out app/script, which has its own entry with the address rules alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.scratch/**',
      'app/**/*.html',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, api: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Screens compare server codes through the named tables and predicates of app/script, and
    // open pages through its window list: a bare "2" or page address in a screen is a copy.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/script/**', 'app/**/*.test.ts', 'app/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': ['error', ...SCREEN_RULES],
      'vue/no-restricted-syntax': ['error', ...SCREEN_RULES],
    },
  },
  {
    files: ['app/script/**/*.ts'],
    ignores: [
      'app/script/windows.ts',
      'app/script/**/*.test.ts',
      'app/script/__tests__/**',
      'app/script/testing/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...PAGE_ADDRESS_RULES] },
  },
  { plugins: { boundaries } },
  {
    files: ['common/**/*.ts'],
    ignores: ['common/**/*.test.ts'],
    rules: {
      'boundaries/imports': ['error', COMMON_IMPORTS],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'fetch', 'api'],
    },
  },
  {
    files: ['server/**/*.ts', 'admin/**/*.ts', 'admin/**/*.vue'],
    rules: { 'boundaries/imports': ['error', NO_APP_IMPORTS] },
  },
  prettier,
);
