// Lint: TypeScript rules that need no type information, and no import cycles (type-only
// imports included: a child names its owner only through a small host-interface file).
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { builtinRules } from 'eslint/use-at-your-own-risk';

// Undo is declared: a change enters undo by the bridge's `undoStep(change)` or by a gesture step
// that only the places deciding gestures hand out. The bridge's two ends, its private undo road,
// the engine's undo-point entries (bound in undoRoad.ts alone) and the road's makers are refused
// in every form a reader can see: member access (dotted or by a written name), destructuring,
// `.call`/`.apply`/`.bind` on a name, and for the engine's entries any written name at all.
const ENDS = '/^(ktpCreateUndoPoint|ktpRegisterUndoPoint)$/';
const RAW = '/^_?ktpDoc_(Create|Register)UndoPoint$/';
const ENTER_UNDO = 'Enter undo through bridge.undoStep(change), or the gesture step of the picker or the window drag.';
const reached = (names, message) => [
  // a private field of its own name (`this.#undoRoad`) is not a reach from outside
  { selector: `MemberExpression[property.type='Identifier'][property.name=${names}], MemberExpression[property.value=${names}]`, message },
  { selector: `ObjectPattern > Property[key.name=${names}], ObjectPattern > Property[key.value=${names}]`, message },
  { selector: `MemberExpression[object.name=${names}][property.name=/^(call|apply|bind)$/]`, message },
];
const UNDO_ENDS = reached(ENDS, ENTER_UNDO);
const UNDO_ROAD = reached("'undoRoad'", 'The undo road is private to the bridge: ' + ENTER_UNDO);
const RAW_ENTRIES = reached(RAW, 'The undo-point entries are bound and called by app/engine/undoRoad.ts alone. ' + ENTER_UNDO);
const RAW_NAMES = [
  {
    selector: `Identifier[name=${RAW}], Literal[value=${RAW}], TemplateElement[value.cooked=${RAW}]`,
    message: 'The undo-point entries are named in app/engine/undoRoad.ts alone. ' + ENTER_UNDO,
  },
];
const END_NAMES = [{ selector: `Literal[value=${ENDS}], TemplateElement[value.cooked=${ENDS}]`, message: ENTER_UNDO }];
const GESTURE_STEPS = [
  {
    selector: "NewExpression[callee.name='GestureStep'], MemberExpression[property.name='GestureStep'], ImportDeclaration[importKind='value'] > ImportSpecifier[importKind='value'][imported.name='GestureStep']",
    message: 'Gesture steps are handed out by the picker (GestureUndo.hold) and the window drag.',
  },
];
const ROAD_MAKER = [
  {
    selector: "ImportSpecifier[imported.name='UndoRoad'], MemberExpression[property.name='UndoRoad'], ObjectPattern > Property[key.name='UndoRoad']",
    message: 'The bridge makes the only undo road. ' + ENTER_UNDO,
  },
];
const restricted = (...lists) => ({
  'no-restricted-syntax': ['error', ...lists.flat()],
  'vue/no-restricted-syntax': ['error', ...lists.flat()],
});
/** Where undo is entered: the road's file and the two places that decide gestures. */
const UNDO_ROADS = ['app/engine/undoRoad.ts', 'app/interaction/gestureUndo.ts', 'app/overlays/windowDrag.ts'];
/** Tests and their support stand in for the engine by its entries' names (fakes, spies, raw modules). */
const TEST_FILES = ['**/*.test.ts', '**/*.e2e.ts', '**/testing/**', 'tests/**', 'bench/**'];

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
  // Undo (the lists above). The engine (hvq/) owns its undo-point entries; the application's
  // names are refused there too.
  {
    files: ['**/*.ts', '**/*.vue'],
    ignores: [...UNDO_ROADS, ...TEST_FILES, 'hvq/**'],
    rules: restricted(UNDO_ENDS, UNDO_ROAD, RAW_NAMES, END_NAMES, GESTURE_STEPS, ROAD_MAKER),
  },
  {
    files: ['app/engine/EngineBridge.ts'],
    rules: restricted(UNDO_ENDS, UNDO_ROAD, RAW_NAMES, END_NAMES, GESTURE_STEPS),
  },
  {
    files: TEST_FILES,
    ignores: ['hvq/**'],
    rules: restricted(UNDO_ENDS, UNDO_ROAD, RAW_ENTRIES, GESTURE_STEPS, ROAD_MAKER),
  },
  {
    files: ['hvq/**/*.ts'],
    rules: restricted(UNDO_ENDS, UNDO_ROAD, GESTURE_STEPS, ROAD_MAKER),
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
