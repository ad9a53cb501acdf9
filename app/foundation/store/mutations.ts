// The names of the store's mutations, by module. A commit through `TorviStore` (or a narrow
// view typed with `MutationName`) of a name missing here is a type error; the store test
// checks that the modules define exactly these names.
import type { CommitOptions } from 'vuex';

/**
 * The names carry no module prefix because callers commit them bare, as in
 * `commit('addToolObject', ...)`. They share one space: in Vuex, two modules without namespaces
 * that define the same name would both run on one commit, so a new name has to be unique across
 * all the groups. The closing `as const` keeps every entry as a literal type; without it the array
 * would be a `string[]` and `MutationName` would widen to `string`, which would let any name
 * through.
 */
export const MUTATIONS = [
  // root
  'moving', 'pageTitle', 'pageNumber', 'pageCount', 'isCalculatorON', 'updateHeightOfVantrelBar',
  'updateShowPropertiesMenu', 'setInitialPropertiesOfObject', 'setPropertiesOfObject', 'updateObjectCreated',
  'setIntervalIdSmartMessage', 'setHideSmartMessage', 'setTorviId', 'spinner', 'setWindowWidth',
  'updateIsPortrait', 'updateIsTooSmall',
  'setCursorZoom', 'saveBegun', 'saveOver',
  // flags
  'showLMSDeeplinkButton', 'setupLmsOstrelConfig', 'setupLmsVantrelConfig', 'setupLmsStandardConfig', 'showBlocks',
  'showVantrelToolbar', 'showLMSValidationBtn', 'showAttemptButton', 'sendResultAfterValidation', 'teacher',
  'undoAvailable', 'redoAvailable',
  // blocks
  'addActualPointAnimated', 'removeActualPointAnimated', 'addActualObjPulsed', 'removeActualObjPulsed',
  'addActualChrono', 'removeActualChrono', 'setBlocksRunning', 'setRunning', 'setActualBlock', 'setDivBlocks',
  'setToolbox', 'switchBlocks', 'addChange', 'resetChanges', 'setVisible', 'addSoundFile',
  // sliders
  'setSlider', 'deleteSlider', 'setSliderValue', 'setSliderLook', 'setSliderFaded', 'setSliderFSMState',
  'setSliderFSMNextEvents', 'setSliderPosition',
  'setSliderRange',
  // layers
  'showLayersSettings', 'resetLayersSettings', 'assignLayersSettings', 'initPageLayers', 'setActiveLayer',
  'unsetLayersHasChanged', 'setLayerBehavior', 'setLayerSettingDataValue', 'setLayerSettingUsed',
  // evaluation
  'answerValidation', 'questionCreation',
  // license
  'showLicense', 'hideLicense', 'licenseAccepted',
  // texts
  'setText', 'deleteText', 'setTextPosition', 'setTextSize', 'setTextContent', 'setContentSVG', 'setTextLook',
  'setTextFaded', 'setTextContentFaded', 'setTextCursorPosition', 'setTextColor', 'setTextFillColor',
  'setTextBorderColor', 'setTextObjectType', 'setTextFSMState', 'setTextFSMNextEvents', 'setTextPixelWidth',
  'setTextPixelHeight', 'setTextTemporaryContent', 'setTextMCQ', 'setMainFontColor', 'setEditorMainFontSize',
  'setMainFontSize', 'setMainFontFamily', 'updateTextSimplificationLevel', 'setShouldBeBlocked', 'setTextResizing',
  'setActiveTextID', 'setActiveTextType', 'setActiveTextPosition', 'textPointerEventsDisabled', 'addTextStyle',
  'removeTextStyle', 'setIsLabelObject', 'setFsmTransition', 'syncClones',
  // vKeyboard
  'setVisualKeyboardType', 'setVisualKeyboardDisplay',
  // gfx
  'setPixelPerCm',
  // tool
  'setToolName', 'addToolObject', 'destroyCreatedObject', 'removeCreatedObject', 'removeUsedObject',
  'clearToolObjects', 'clearToolUsed',
  // help
  'showHelp', 'hideHelp',
  // pastilles
  'setPastille', 'deletePastille', 'setPastillePosition', 'setPastilleSize',
  // feedback
  'addFeedback', 'resetFeedbacks',
  // toolsHelp
  'updateTool', 'hideToolsHelp', 'reverseShowToolsHelp', 'updateToolWidth', 'updateOverflowOnPage',
] as const;

/**
 * The union of the entries above, derived from the array so that adding or removing a string there
 * changes the type and the runtime set together.
 */
export type MutationName = (typeof MUTATIONS)[number];

/** The store's `commit`, limited to the names above. */
export interface TorviCommit {
  /**
   * Only the name is checked. The payload is `unknown`, so a wrong payload for a right name still
   * compiles and has to be caught by the caller.
   */
  (type: MutationName, payload?: unknown, options?: CommitOptions): void;
  /**
   * The object style of Vuex: the handler receives the whole object, `type` included, as its
   * payload. The index signature lets it carry further fields of any kind.
   */
  (mutation: { type: MutationName; [field: string]: unknown }, options?: CommitOptions): void;
}

/**
 * Typed as a set of plain strings on purpose: a set of `MutationName` would not accept an
 * arbitrary string in `has`, which is just what `isMutationName` has to ask.
 */
const known: ReadonlySet<string> = new Set(MUTATIONS);

/**
 * Checks a name known only at run time and narrows it, so that it can go to a `TorviCommit`
 * without a cast. The match is exact: 'setToolName' passes, while 'settoolname' and
 * 'tool/setToolName' do not.
 */
export function isMutationName(name: string): name is MutationName {
  return known.has(name);
}
