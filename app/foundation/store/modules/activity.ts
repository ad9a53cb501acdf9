// Evaluation progress and block-program state.
import type { ActionTree, Module } from 'vuex';
import type { StoreEnv } from '../env';

/**
 * The mutations accept these values in any order; no step from one to the next is enforced here.
 */
export type Progress = 'initial' | 'inProgress' | 'done';

/** The state of an activity's evaluation, one per page. */
export interface EvaluationState {
  answerValidation: Progress;
  questionCreation: Progress;
  /** The attempt the student is about to make. */
  currentAttempt: number;
}

/** The evaluation module's actions, made by activity evaluation and handed in at start-up. */
export type EvaluationActions = (env: StoreEnv) => ActionTree<EvaluationState, unknown>;

/** The evaluation module; it has the actions it is handed, none without them. */
export const evaluationModule = (env: StoreEnv, actions?: EvaluationActions): Module<EvaluationState, unknown> => ({
  // A function, so that each store gets its own object. Attempts count from 1 because the number
  // names the attempt to come, not those already made.
  state: () => ({ answerValidation: 'initial', questionCreation: 'initial', currentAttempt: 1 }),
  mutations: {
    answerValidation: (s, value: Progress) => void (s.answerValidation = value),
    questionCreation: (s, value: Progress) => void (s.questionCreation = value),
  },
  actions: actions?.(env) ?? {},
});

/**
 * What the store asks of an object that blocks refer to. `hasBlock` is a question rather than a
 * field, so one object can answer for several blocks.
 */
export interface BlockLinkedObject {
  getType(): unknown;
  getValue(): unknown;
  hasBlock(blockId: string): boolean;
  getId(): unknown;
  setVisible(on: boolean): void;
}

export interface BlocksState {
  tracked: unknown;
  /**
   * Keyed by the id that `setVisible` receives, not by block id; finding an object by block means
   * searching the values.
   */
  obj: Record<string, BlockLinkedObject>;
  changes: { type: string }[];
  toolbox: unknown;
  divBlocks: HTMLElement | null;
  blocksSelecting: boolean;
  highlighted: unknown;
  blocksActive: boolean;
  blocksRunning: boolean;
  /**
   * Keyed by file name, so adding a second file of the same name replaces the first.
   */
  soundFiles: Record<string, { name: string }>;
  running: boolean;
  actualBlock: string | null;
  actualPointsAnimated: number[];
  actualObjPulsed: number[];
  chronoCount: number;
  chronoCreated: string[];
  createChrono: boolean;
  actualChrono: number[];
  blocksColors: Record<string, string>;
  selection?: unknown;
}

type IdList = 'actualPointsAnimated' | 'actualObjPulsed' | 'actualChrono';
/**
 * Mutation name endings and the list each one changes. The table is needed because the two do not
 * always match: `addActualPointAnimated` fills `actualPointsAnimated`.
 */
const ID_LISTS: Record<string, IdList> = {
  ActualPointAnimated: 'actualPointsAnimated',
  ActualObjPulsed: 'actualObjPulsed',
  ActualChrono: 'actualChrono',
};

/**
 * Builds an `add` and a `remove` mutation for each entry of `ID_LISTS`, six in all.
 */
function listMutations() {
  const tree: Record<string, (s: BlocksState, id: number) => void> = {};
  for (const [suffix, key] of Object.entries(ID_LISTS)) {
    tree['add' + suffix] = (s, id) => {
      // Keeps ids unique, so that removing the first occurrence removes the id altogether.
      if (!s[key].includes(id)) s[key].push(id);
    };
    tree['remove' + suffix] = (s, id) => {
      const at = s[key].indexOf(id);
      // Without this check an unknown id would give `splice(-1, 1)`, which drops the last entry:
      // removing 9 from [2, 5] would leave [2].
      if (at >= 0) s[key].splice(at, 1);
    };
  }
  return tree;
}

/**
 * Getters that return a state field unchanged. `isHighlighting` therefore gives the highlighted
 * value itself, null at the start, and not a boolean.
 */
const sameNameGetters: Record<string, keyof BlocksState> = {
  getChanges: 'changes', getTracked: 'tracked', getObj: 'obj', getBlocksSelecting: 'blocksSelecting',
  isHighlighting: 'highlighted', getSoundFiles: 'soundFiles', getBlocksActive: 'blocksActive',
  getBlocksRunning: 'blocksRunning', getActualBlock: 'actualBlock', getAllSelection: 'selection',
};

export const blocksModule: Module<BlocksState, unknown> = {
  state: () => ({
    tracked: undefined,
    obj: {},
    changes: [],
    toolbox: null,
    divBlocks: null,
    blocksSelecting: false,
    highlighted: null,
    blocksActive: false,
    blocksRunning: false,
    soundFiles: {},
    running: false,
    actualBlock: null,
    actualPointsAnimated: [],
    actualObjPulsed: [],
    chronoCount: 0,
    chronoCreated: [],
    createChrono: false,
    actualChrono: [],
    blocksColors: {
      action: '#BC595F', control: '#679F5A', loop: '#6B4464', chrono: '#BD5D1D', object: '#1E7FCB',
      createObject: '#BC595F', stopwatch: '#BD5D1D', math: '230', variables: '330',
    },
  }),
  getters: {
    ...Object.fromEntries(Object.entries(sameNameGetters).map(([name, key]) => [name, (s: BlocksState) => s[key]])),
    // Returns a function, so the search runs on each call. The first object that has the block
    // wins, and null means that none has it.
    getId: (s) => (blockId: string) => Object.values(s.obj).find((o) => o.hasBlock(blockId))?.getId() ?? null,
  },
  mutations: {
    ...listMutations(),
    setBlocksRunning: (s, on: boolean) => void (s.blocksRunning = on),
    setRunning: (s, on: boolean) => void (s.running = on),
    setActualBlock: (s, id: string | null) => void (s.actualBlock = id),
    setDivBlocks: (s, el: HTMLElement | null) => void (s.divBlocks = el),
    setToolbox: (s, toolbox: unknown) => void (s.toolbox = toolbox),
    switchBlocks: (s) => void (s.blocksActive = !s.blocksActive),
    addChange: (s, change: { type: string }) => void s.changes.push(change),
    // Empties the array in place, so whoever holds a reference to it sees the change too.
    resetChanges: (s) => void s.changes.splice(0),
    setVisible(s, { id, bool }: { id: string; bool: boolean }) {
      // The object does the showing or hiding itself; an id that is not registered is skipped.
      s.obj[id]?.setVisible(bool);
    },
    addSoundFile: (s, file: { name: string }) => void (s.soundFiles[file.name] = file),
  },
};
