// Root state of the store: current application, page and window facts, popup records, saving.
import type { ActionContext, GetterTree, MutationTree } from 'vuex';
import type { StoreEnv } from './env';
import type { TorviAppLike } from './TorviAppContract';
import { escapeHtml } from '../Translator';
import { TorviAssets, zoomPenCursor } from '../assets';

export interface RootOwnState {
  torviId: number | undefined;
  moving: boolean;
  pageTitle: string;
  pageNumber: number;
  pageCount: number;
  spinner: boolean;
  isCalculatorON: boolean;
  vantrelToolbarHeight: number;
  windowWidth: number;
  isPortrait: boolean;
  isTooSmall: boolean;
  showPropertiesMenu: boolean;
  initialPropertiesOfObject: Record<string, unknown>;
  propertiesOfObject: Record<string, unknown>;
  objectCreated: boolean;
  intervalIdSmartMessage: ReturnType<typeof setInterval> | null;
  hideSmartMessage: boolean;
  /** Scale of the image cursors (the pen cursor grows with it). */
  cursorZoom: number;
  /** Saves from their start until their file went out or they failed: no document replaces the shown one meanwhile. */
  savesUnderWay: number;
}

export const isTooSmall = (w: number, h: number) => w < 800 || h < 650;

export function rootState(env: StoreEnv): RootOwnState {
  const { width, height } = env.windowSize();
  return {
    torviId: undefined,
    moving: false,
    pageTitle: '',
    pageNumber: 0,
    pageCount: 0,
    spinner: false,
    isCalculatorON: false,
    vantrelToolbarHeight: 60,
    windowWidth: width,
    isPortrait: width < height,
    isTooSmall: isTooSmall(width, height),
    showPropertiesMenu: false,
    initialPropertiesOfObject: {},
    propertiesOfObject: {},
    objectCreated: false,
    intervalIdSmartMessage: null,
    hideSmartMessage: false,
    cursorZoom: 1,
    savesUnderWay: 0,
  };
}

type Setter = keyof RootOwnState;
const plainSetters: Record<string, Setter> = {
  moving: 'moving',
  pageTitle: 'pageTitle',
  pageNumber: 'pageNumber',
  pageCount: 'pageCount',
  isCalculatorON: 'isCalculatorON',
  updateHeightOfVantrelBar: 'vantrelToolbarHeight',
  updateShowPropertiesMenu: 'showPropertiesMenu',
  setInitialPropertiesOfObject: 'initialPropertiesOfObject',
  setPropertiesOfObject: 'propertiesOfObject',
  updateObjectCreated: 'objectCreated',
  setIntervalIdSmartMessage: 'intervalIdSmartMessage',
  setHideSmartMessage: 'hideSmartMessage',
  setTorviId: 'torviId',
  setCursorZoom: 'cursorZoom',
};

export function rootMutations(env: StoreEnv): MutationTree<RootOwnState> {
  const tree: MutationTree<RootOwnState> = {};
  for (const [name, key] of Object.entries(plainSetters)) {
    tree[name] = (state, payload) => {
      (state as unknown as Record<string, unknown>)[key] = payload;
    };
  }
  Object.assign(tree, {
    spinner(state: RootOwnState, on: boolean) {
      state.spinner = on;
      state.moving = on;
    },
    setWindowWidth(state: RootOwnState) {
      state.windowWidth = env.windowSize().width;
    },
    updateIsPortrait(state: RootOwnState) {
      const { width, height } = env.windowSize();
      state.isPortrait = width < height;
    },
    updateIsTooSmall(state: RootOwnState) {
      const { width, height } = env.windowSize();
      state.isTooSmall = isTooSmall(width, height);
    },
    saveBegun(state: RootOwnState) {
      state.savesUnderWay++;
    },
    saveOver(state: RootOwnState) {
      state.savesUnderWay = Math.max(0, state.savesUnderWay - 1);
    },
  });
  return tree;
}

const sameName: (keyof RootOwnState)[] = [
  'isPortrait', 'isTooSmall', 'showPropertiesMenu', 'initialPropertiesOfObject', 'propertiesOfObject',
  'objectCreated', 'intervalIdSmartMessage', 'hideSmartMessage',
];

export function rootGetters(env: StoreEnv): GetterTree<RootOwnState, RootOwnState> {
  const tree: GetterTree<RootOwnState, RootOwnState> = {
    skinPath: () => 'assets/skins/' + (typeof env.globals.Skin === 'string' ? env.globals.Skin : 'default') + '/',
    heightOfVantrelBar: (state) => state.vantrelToolbarHeight,
    pen_cursor: (state) => (state.cursorZoom === 1 ? TorviAssets.pen_cursor : zoomPenCursor(state.cursorZoom)),
    saveUnderWay: (state) => state.savesUnderWay > 0,
  };
  for (const key of sameName) tree[key] = (state) => state[key];
  return tree;
}

/** The application object at `torviId`, read from the live list each time. */
export function currentApp(env: StoreEnv, torviId: number | undefined): TorviAppLike | undefined {
  return torviId === undefined ? undefined : env.instances()[torviId];
}

/** The file name without its last extension. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

const DOWNLOAD_TYPE = 'text/plain;charset=utf-8';
/** How long a failed save's message stays. */
export const SAVE_FAILED_MESSAGE_MS = 10_000;

export function rootActions(env: StoreEnv) {
  let lastPhoneName = '';

  /**
   * Runs the platform's part of a save. The document counts as saved only when the file went
   * out: a failure is told, and a failed or given-up save leaves the document unsaved.
   */
  async function handOver(torvi: TorviAppLike | undefined, send: () => Promise<boolean>): Promise<boolean> {
    let sent = false;
    try {
      sent = await send();
    } catch (error) {
      console.error('the document did not go out', error);
      env.events.message({ text: env.translate('file_save_failed'), duration: SAVE_FAILED_MESSAGE_MS, type: 'error' });
    }
    torvi?.saveEnded?.(sent);
    return sent;
  }

  /** Hands the text to the phone, the desktop shell or the browser; false when the user gave no name. */
  async function sendAs(torvi: TorviAppLike | undefined, text: string): Promise<boolean> {
    const file = torvi?.File;
    const chosen = typeof File !== 'undefined' && file instanceof File ? file.name : undefined;
    let name = chosen !== undefined ? withoutExtension(chosen) : lastPhoneName || env.translate('file_untitled');
    const mobile = env.mobile();
    if (mobile) {
      const answer = await mobile.prompt(env.translate('file_save_as'), name);
      if (!answer) {
        console.log('No name given... cancelling save.');
        return false;
      }
      name = answer;
      const path = mobile.name === 'android'
        ? 'file:///storage/emulated/0/Download/' + name + '.plqx'
        : (mobile.documentsPath ?? '') + name + '.plqx';
      if (name !== lastPhoneName) {
        const exists = await mobile.exists(path).catch(() => false);
        if (exists && !(await mobile.confirm(env.translate('file_save_as_overwrite')))) return false;
      }
      lastPhoneName = name;
      await mobile.writeText(path, text);
      const address = await mobile.fileAddress(path);
      env.events.message({ text: env.translate('file_saved_to') + ' ' + escapeHtml(address), duration: 10000 });
      return true;
    }
    const bridge = env.bridge();
    if (bridge?.filePathChanged) {
      return (await bridge.fileSaveAs(name + '.plqx', text)) !== false;
    }
    env.download(name + '.plqx', text, DOWNLOAD_TYPE);
    return true;
  }

  /** Runs one save, counted as under way until it has ended, however it ends. */
  async function underWay<T>({ commit }: ActionContext<RootOwnState, RootOwnState>, save: () => Promise<T>): Promise<T> {
    commit('saveBegun');
    try {
      return await save();
    } finally {
      commit('saveOver');
    }
  }

  /** Saves the document under a name the user gives; false when it was not saved. */
  function saveFileAs(context: ActionContext<RootOwnState, RootOwnState>): Promise<boolean> {
    return underWay(context, async () => {
      const torvi = context.getters.torvi as TorviAppLike | undefined;
      const text = (await torvi?.saveDocument?.()) ?? '';
      return handOver(torvi, () => sendAs(torvi, text));
    });
  }

  function saveFile(context: ActionContext<RootOwnState, RootOwnState>): Promise<void> {
    return underWay(context, () => saveToFile(context));
  }

  async function saveToFile(context: ActionContext<RootOwnState, RootOwnState>): Promise<void> {
    const bridge = env.bridge();
    if (!bridge) {
      // Without a desktop window there is no file to write to: offer the text as a download.
      await context.dispatch('saveFileAs');
      return;
    }
    console.log('Saving file');
    const torvi = context.getters.torvi as TorviAppLike | undefined;
    const text = (await torvi?.saveDocument?.()) ?? '';
    let noFileYet = false;
    await handOver(torvi, async () => {
      noFileYet = !(await bridge.fileSave(text));
      return !noFileYet;
    });
    if (noFileYet) {
      console.log('New file: Invoking save as.');
      await context.dispatch('saveFileAs');
    }
  }

  return { saveFileAs, saveFile };
}
