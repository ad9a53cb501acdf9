// The page's one state store: root state and sixteen modules sharing one name space.
import { markRaw } from 'vue';
import { createStore, type Store } from 'vuex';
import { pageEnv, type StoreEnv } from './env';
import { currentApp, rootActions, rootGetters, rootMutations, rootState, type RootOwnState } from './root';
import { flagsModule, type FlagsState } from './modules/flags';
import { blocksModule, evaluationModule, type BlocksState, type EvaluationActions, type EvaluationState } from './modules/activity';
import { mcqsModule, mediasModule, pastillesModule, slidersModule, textsModule, type Registry, type TextsState } from './modules/overlays';
import { layersModule, type LayersState } from './modules/layers';
import { helpModule, licenseModule, type HelpState, type LicenseState } from './modules/pages';
import { feedbackModule, gfxModule, vKeyboardModule, type FeedbackState, type GfxState, type VKeyboardState } from './modules/small';
import { toolModule, type ToolState } from './modules/tool';
import { toolsHelpModule, type ToolsHelpState } from './modules/toolsHelp';
import type { TorviAppLike } from './TorviAppContract';
import { isMutationName, type TorviCommit } from './mutations';

export { setHologramCloner } from './env';
export { MUTATIONS, type MutationName } from './mutations';

export interface TorviState extends RootOwnState {
  flags: FlagsState;
  blocks: BlocksState;
  mcqs: { mcqs: Registry };
  sliders: { sliders: Registry };
  layers: LayersState;
  evaluation: EvaluationState;
  license: LicenseState;
  texts: TextsState;
  medias: { medias: Registry };
  vKeyboard: VKeyboardState;
  gfx: GfxState;
  tool: ToolState;
  help: HelpState;
  pastilles: { pastilles: Registry };
  feedback: FeedbackState;
  toolsHelp: ToolsHelpState;
}

/** The page's store; its `commit` takes only the names of `MUTATIONS`. */
export type TorviStore = Omit<Store<TorviState>, 'commit'> & { commit: TorviCommit };

type Live = (app: TorviAppLike) => unknown;

/**
 * Getters that reach the live application object: read through on every access so that
 * they never serve an object that the application has since replaced.
 */
const LIVE_GETTERS: Record<string, Live> = {
  torvi: (app) => app,
  ktp: (app) => app.Ktp,
  objects: (app) => app.SceneUpdate?.TorviObjects,
  hud: (app) => app.HUD,
  picking: (app) => app.Picker,
  mainDiv: (app) => app.MainDiv,
  torviTool: (app) => app.TorviTool,
  toolMachines: (app) => (app.TorviTool as { toolMachines?: unknown } | undefined)?.toolMachines,
  busChannel: (app) => app.Channel,
  calculator: (app) => app.Calculator,
};

function installLiveGetters(store: TorviStore, env: StoreEnv): void {
  const computed = store.getters as Record<string, unknown>;
  const live = new Proxy(computed, {
    get(target, key, receiver) {
      if (typeof key === 'string' && key in LIVE_GETTERS) {
        const app = currentApp(env, store.state.torviId);
        const value = app ? LIVE_GETTERS[key](app) : undefined;
        // A component that keeps one of these in its data must not get a reactive copy of it.
        return typeof value === 'object' && value !== null ? markRaw(value) : value;
      }
      return Reflect.get(target, key, receiver);
    },
    has: (target, key) => (typeof key === 'string' && key in LIVE_GETTERS) || key in target,
  });
  (store as { getters: unknown }).getters = live;
}

/** A commit of a name that no module defines changes nothing; the development build says so. */
function refuseUnknownCommits(store: TorviStore, env: StoreEnv): void {
  const commit = store.commit;
  store.commit = (type: string | { type: string }, ...rest: unknown[]) => {
    const name = typeof type === 'string' ? type : type.type;
    if (!isMutationName(name)) return env.devWarn(`store: unknown mutation "${name}"`);
    Reflect.apply(commit, store, [type, ...rest]);
  };
}

/** What the store's modules take from the floors above, handed in by the bundle entry. */
export interface StoreParts {
  /** The actions of an activity's evaluation (attempts, delivery, the teacher's question). */
  evaluationActions?: EvaluationActions;
}

/** The page's store, once created. */
export let store: TorviStore;

export function createTorviStore(env: StoreEnv = pageEnv(), parts: StoreParts = {}): TorviStore {
  const openHelp = () => {
    const address = env.translate('help_url') + '/index.html';
    if (env.mobile()) void made.dispatch('showHelp', { file: address, fallback: 'help/en/index.html' });
    else env.openWindow(address);
  };
  const made: TorviStore = createStore<TorviState>({
    strict: false,
    state: () => rootState(env) as TorviState,
    getters: rootGetters(env) as never,
    mutations: rootMutations(env) as never,
    actions: rootActions(env) as never,
    modules: {
      flags: flagsModule(env),
      blocks: blocksModule,
      mcqs: mcqsModule,
      sliders: slidersModule,
      layers: layersModule(env),
      evaluation: evaluationModule(env, parts.evaluationActions),
      license: licenseModule(env),
      texts: textsModule(env),
      medias: mediasModule,
      vKeyboard: vKeyboardModule(env),
      gfx: gfxModule,
      tool: toolModule,
      help: helpModule(env),
      pastilles: pastillesModule(env),
      feedback: feedbackModule,
      toolsHelp: toolsHelpModule(env, openHelp),
    } as never,
  });
  installLiveGetters(made, env);
  refuseUnknownCommits(made, env);
  store = made;
  return made;
}
