// Lint: TypeScript rules that need no type information, and no import cycles (type-only
// imports included: a child names its owner only through a small host-interface file).
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { builtinRules } from 'eslint/use-at-your-own-risk';

const UNDO_ENDS = '/^ktp(Create|Register)UndoPoint$/';
const UNDO_POINTS = [
  {
    selector: `CallExpression[callee.property.name=${UNDO_ENDS}], CallExpression[callee.property.value=${UNDO_ENDS}]`,
    message: 'Enter undo through bridge.undoStep(change), or the gesture step of the picker or the window drag.',
  },
  {
    selector: "NewExpression[callee.name='GestureStep']",
    message: 'Gesture steps are handed out by the picker (GestureUndo.hold) and the window drag.',
  },
];

// Markup enters the page only through `app/foundation/safeHtml.ts`. The core rule is registered a
// second time under its own name, so that these selectors and the undo ones above keep their own
// options (a flat config replaces a rule's options wherever two objects set the same rule).
const markup = { rules: { 'no-restricted-syntax': builtinRules.get('no-restricted-syntax') } };
const SINK_PROPERTIES = '/^(innerHTML|outerHTML|srcdoc)$/';
const SINK_CALLS = '/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe)$/';
const MARKUP_SINKS = [
  {
    selector: `AssignmentExpression > MemberExpression.left[property.name=${SINK_PROPERTIES}], AssignmentExpression > MemberExpression.left[property.value=${SINK_PROPERTIES}]`,
    message: 'Build the element with DOM calls, or write markup with setSafeHtml (app/foundation/safeHtml.ts).',
  },
  {
    selector: `CallExpression[callee.property.name=${SINK_CALLS}], CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]`,
    message: 'Build the element with DOM calls, or write markup with setSafeHtml (app/foundation/safeHtml.ts).',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'tests/e2e/artifacts/**', 'assets/**'] },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, vue, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.vue', '.json'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-duplicate-enum-values': 'error',
      '@typescript-eslint/no-misused-new': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'error',
      '@typescript-eslint/prefer-as-const': 'error',
      'no-debugger': 'error',
      'no-dupe-keys': 'error',
      'no-duplicate-case': 'error',
      'no-unreachable': 'error',
      'no-self-assign': 'error',
      'no-constant-binary-expression': 'error',
    },
  },
  {
    // The foundation is the ground floor: what lives above is handed in at start-up.
    files: ['app/foundation/**/*.ts', 'app/foundation/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [{ target: './app/foundation', from: './app', except: ['./foundation'] }] }],
    },
  },
  // Undo is declared: a change enters undo by the bridge's `undoStep(change)` or by a gesture step
  // that only the places deciding gestures hand out; nothing else opens or registers undo points.
  {
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['app/engine/**', 'app/interaction/gestureUndo.ts', 'app/overlays/windowDrag.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...UNDO_POINTS],
      'vue/no-restricted-syntax': ['error', ...UNDO_POINTS],
    },
  },
  // One sanitiser: its library and the page's markup sinks belong to safeHtml.ts (tests build their pages freely).
  {
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['app/foundation/safeHtml.ts', '**/*.test.ts', '**/testing/**', '**/testing.ts', 'tests/**'],
    plugins: { markup },
    rules: {
      'markup/no-restricted-syntax': ['error', ...MARKUP_SINKS],
    },
  },
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    ignores: ['app/foundation/safeHtml.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'dompurify', message: 'Sanitise through a named policy of app/foundation/safeHtml.ts.' }] }],
    },
  },
);
