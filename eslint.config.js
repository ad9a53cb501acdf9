// Lint: TypeScript rules that need no type information, and no import cycles (type-only
// imports included: a child names its owner only through a small host-interface file).
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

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
  {
    // The overlays sit below the scene: what they use of it they declare as narrow interfaces
    // that the scene's objects meet; the scene's painters import the overlays, never the reverse.
    // `import()` types would pass the zone unseen, so the overlays write types as `import type`.
    files: ['app/overlays/**/*.ts', 'app/overlays/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [{ target: './app/overlays', from: './app/scene' }] }],
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: true }],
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
);
