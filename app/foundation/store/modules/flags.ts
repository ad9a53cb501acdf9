// Features shown or hidden: toolbar buttons, evaluation tools, attempt and validation buttons.
import type { Module } from 'vuex';
import type { StoreEnv } from '../env';

/**
 * Works out the starting flags from the page's globals. This is a single reading: a global that
 * changes later does not reach the flags, which from then on move through mutations.
 */
export function flagsState(env: StoreEnv) {
  const g = env.globals;
  const teacher = g.Profile === 'teacher';
  const student = g.Profile === 'student';
  const lms = g.LMS;
  // Three flags build on this, so a teacher without `UsePremiumV2` gets neither the layer dropdown
  // nor the evaluation tools.
  const premiumTeacher = g.UsePremiumV2 && teacher;
  // A document loaded from the library hides new, open and save alike. For a student inside an LMS
  // only new and open go, and save stays.
  const notLibrary = !g.typeFromLibraryLoading;
  return {
    showSplitbar: false,
    showVantrelToolbar: g.Toolbar === 'vantrel',
    showMiniToolbar: Boolean(g.miniToolbar),
    teacher,
    showLMSDeeplinkButton: false,
    showQuestionCreationBtn: teacher && !!lms && !!lms.Settings?.torviDomain && !lms.isLti1p3,
    showLayerDropdown: premiumTeacher,
    showEvaluationTools: premiumTeacher,
    showStudentModeButton: premiumTeacher && (!lms || !lms.isCanvas),
    showValidationBtn: (!!g.ShowValidationButton && !g.UsePremiumV2) || (!!lms?.Postback && student),
    showLMSValidationBtn: false,
    showAttemptButton: g.UsePremiumV2 && (teacher || !!g.ShowAttemptButton || !!lms?.isMoodle || !!lms?.Postback),
    sendResultAfterValidation: Boolean(g.sendResultAfterValidation),
    showNewFileButton: (!lms || !student) && notLibrary,
    showOpenFileButton: g.FileManager && (!lms || !student) && notLibrary,
    showSaveFileButton: g.FileManager && notLibrary,
    showKelomiraCopyPasteButtons: Boolean(g.KelomiraClipboard),
    enableKelomiraCopyButton: false,
    enableKelomiraPasteButton: false,
    // what the engine has left to undo and redo
    undoAvailable: false,
    redoAvailable: false,
    showBlocks: g.Blocks && g.BlocksShow,
  };
}

/**
 * Derived from the function's result, so a flag added there is part of the type at once.
 */
export type FlagsState = ReturnType<typeof flagsState>;

/**
 * Each name is both a flag and the mutation that sets it. `as const` keeps the names literal,
 * which lets `state[key]` be checked as a flag.
 */
const setters = ['showVantrelToolbar', 'showLMSValidationBtn', 'showAttemptButton', 'sendResultAfterValidation', 'teacher', 'undoAvailable', 'redoAvailable'] as const;

/**
 * Shared by the three launch configurations. It writes exactly four flags and overrides what the
 * globals gave them; `teacher` and the others stay as they were.
 */
function configure(state: FlagsState, evaluationTools: boolean): void {
  state.showEvaluationTools = evaluationTools;
  state.showLayerDropdown = evaluationTools;
  state.showStudentModeButton = true;
  state.showAttemptButton = true;
}

export function flagsModule(env: StoreEnv): Module<FlagsState, unknown> {
  const mutations: Module<FlagsState, unknown>['mutations'] = {
    showLMSDeeplinkButton: (state) => void (state.showLMSDeeplinkButton = true),
    setupLmsOstrelConfig: (state) => configure(state, true),
    setupLmsVantrelConfig: (state) => configure(state, false),
    setupLmsStandardConfig: (state) => configure(state, false),
    // The block host watches this mutation and switches the workspace.
    showBlocks: (state) => void (state.showBlocks = true),
  };
  // A new name also has to be listed in `MUTATIONS`, otherwise the store's `commit` refuses it.
  for (const key of setters) mutations[key] = (state, on: boolean) => void (state[key] = on);
  return { state: () => flagsState(env), mutations };
}
