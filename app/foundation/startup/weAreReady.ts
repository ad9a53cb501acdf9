// The bootstrap: waits for the engine, chooses the document, applies the launch's profile and
// activity type, and makes one application object per canvas holder.
import type { GlobalsRecord } from '../Globals';
import type { EventBusEmitter } from '../EventBus';
import type { TorviStore } from '../store/index';
import type { DesktopBridge, TorviAppFactory, TorviAppLike } from '../store/TorviAppContract';
import type { LaunchInfo, LaunchInfoClient } from './launchInfo';
import { markRaw } from 'vue';
import { markLaunch, log } from '../DevLogger';
import { ownEntry } from '../ownEntry';

export const INSTRUCTOR_ROLE = 'http://purl.imsglobal.org/vocab/lis/v2/institution/person#Instructor';
export const HOLOGRAM_DOCUMENT = 'assets/plqc/holo';

/** Engine readiness as the page sees it. */
export interface EngineModule {
  ready?: PromiseLike<unknown>;
}

export interface StartupDeps {
  globals: GlobalsRecord;
  store: TorviStore;
  makeApp: TorviAppFactory;
  instances: TorviAppLike[];
  events: EventBusEmitter;
  translate: (key: string) => string;
  getLaunchInfo: LaunchInfoClient;
  createNotebookLoader: () => void;
  bridge: () => DesktopBridge | undefined;
  engine: () => EngineModule | undefined;
  engineTimeout: number;
  hideSpinner: () => void;
  doc: Document;
  win: Pick<Window, 'addEventListener'>;
}

type LaunchConfig = (deps: StartupDeps, info: LaunchInfo) => void;

/**
 * Keys are in capitals because the launch's activity type is put in capitals before the lookup.
 * AppType is looked up as it stands, so it must already match a key.
 */
const LAUNCH_TYPES: Record<string, LaunchConfig> = {
  OSTREL: ({ store }) => {
    store.commit('setupLmsOstrelConfig');
    store.commit('resetLayersSettings', 'ostrel');
  },
  VANTREL: ({ store }) => {
    store.commit('setupLmsVantrelConfig');
    store.commit('resetLayersSettings', 'vantrel');
  },
  'LTI-BLOCKS': ({ store, globals }) => {
    store.commit('setupLmsVantrelConfig');
    store.commit('resetLayersSettings', 'vantrel');
    store.commit('showBlocks');
    globals.DisableAutoOpenCalculator = true;
  },
  STANDARD: (deps, info) => {
    // Only this type makes the notebook loader for the deep link flag; the button itself is
    // committed by lti13Document for any type.
    if (info.showLMSDeeplinkButton) deps.createNotebookLoader();
    deps.store.commit('setupLmsStandardConfig');
    deps.store.commit('resetLayersSettings', 'standard');
  },
};

/**
 * Shared by LTI launches without the instructor role and by library activities of type OSTREL.
 */
function learner(store: TorviStore): void {
  store.commit('hideToolsHelp');
  store.commit('showAttemptButton', true);
  store.commit('sendResultAfterValidation', true);
}

/**
 * The page address of a document path from the desktop shell, which serves it on the page's own
 * origin: "C:\docs\a b.plqx" reads "/C%3A/docs/a%20b.plqx".
 */
export function desktopDocumentAddress(path: string): string {
  // Backslashes are separators only after a drive letter or in a path that starts with two of
  // them. Elsewhere a backslash can belong to a file name and must stay, to be encoded below.
  const windows = /^[A-Za-z]:\\/.test(path) || path.startsWith('\\\\');
  const slashed = windows ? path.replaceAll('\\', '/') : path;
  const absolute = slashed.startsWith('/') ? slashed : '/' + slashed;
  // Each segment is encoded by itself so that the slashes between them survive, while "#", "?" and
  // "%" inside a name cannot change the address.
  return absolute.split('/').map(encodeURIComponent).join('/');
}

/** Names that do not end in ".plqc" or ".plqx" (in any case) get ".plqc". */
export function withDocumentExtension(file: string): string {
  return /\.plq[cx]$/i.test(file) ? file : file + '.plqc';
}

/**
 * The console gets the untranslated key with the cause, the user the translated text. The spinner
 * is hidden here because no application will follow to replace it.
 */
function fail(deps: StartupDeps, key: string, detail: unknown): void {
  console.error(key, detail);
  deps.hideSpinner();
  deps.events.message({ text: deps.translate(key), type: 'error', duration: null });
}

export function createStartup(deps: StartupDeps) {
  const { globals, store } = deps;

  /** The document of an LTI 1.3 launch, or undefined when its information could not be fetched. */
  async function lti13Document(): Promise<string | undefined> {
    let info: LaunchInfo;
    try {
      info = (await deps.getLaunchInfo()).data ?? {};
    } catch (e) {
      fail(deps, 'lti_launch_error', e);
      return undefined;
    }
    const file = info.resource_id ? info.resource_id : globals.FileToLoad;
    if (globals.LMS) globals.LMS.redirectionUrl = info.redirectionUrl;
    if ((info.roles ?? []).includes(INSTRUCTOR_ROLE)) {
      globals.Profile = 'teacher';
      store.commit('teacher', true);
      let type = info.activityType ? info.activityType.toUpperCase() : undefined;
      // AppType steps in only when the activity type has no entry: "unknown" with AppType STANDARD
      // becomes STANDARD, while "ostrel" keeps its own entry. If neither has one, no configuration
      // is applied.
      if (ownEntry(LAUNCH_TYPES, type) === undefined && globals.AppType) type = globals.AppType;
      if (info.showLMSDeeplinkButton) store.commit('showLMSDeeplinkButton');
      ownEntry(LAUNCH_TYPES, type)?.(deps, info);
    } else learner(store);
    return file;
  }

  // The order decides: the shell's file wins over everything, then a missing FileToLoad ends the
  // choice before LTI or the teacher profile is looked at. The choice also commits configuration,
  // so it should run once per start.
  async function chooseDocument(): Promise<string | undefined> {
    const fromShell = deps.bridge()?.fileToLoad;
    if (fromShell) return desktopDocumentAddress(fromShell);
    if (!globals.FileToLoad) return 'testFile.plqc';
    if (globals.LMS?.isLti1p3) return lti13Document();
    if (globals.Profile === 'teacher') {
      store.commit('setupLmsOstrelConfig');
      store.commit('resetLayersSettings', 'ostrel');
    }
    return globals.FileToLoad;
  }

  async function weAreReady(): Promise<void> {
    markLaunch();
    log('startup', 'weAreReady', 'time');
    if (globals.BlocksStart) store.commit('showBlocks');
    if (globals.activeLoadInterface) deps.createNotebookLoader();
    if (globals.typeFromLibraryLoading === 'OSTREL') learner(store);
    const holders = Array.from(deps.doc.getElementsByClassName('canvasholder'));
    let file = await chooseDocument();
    if (file !== undefined) {
      // Comes after the choice, so the launch's profile and configuration still apply although the
      // document is replaced. An undefined file, from a failed launch request, skips all this.
      if (globals.Holo !== undefined) {
        if (globals.Holo === '+' || Number(globals.Holo) === 1) {
          file = HOLOGRAM_DOCUMENT;
          globals.Holo = 1;
        } else globals.Holo = -1;
        globals.SheetHidden ??= true;
      }
      file = withDocumentExtension(file);
      holders.forEach((_holder, n) => {
        // markRaw keeps Vue from wrapping the application in a reactive proxy when it is reached
        // through reactive state.
        const app = markRaw(deps.makeApp(deps.doc.getElementById('maindiv' + (n + 1)), n));
        // Listed before init, so code that runs during init already finds the application in the
        // list. The index committed below matches its place only if the list was empty at the
        // start.
        deps.instances.push(app);
        app.init(file!);
        store.commit('setTorviId', n);
      });
    }
    deps.win.addEventListener('contextmenu', (e) => e.preventDefault());
  }

  /** Waits for the engine; false (after telling the user) when it fails or never becomes ready. */
  async function engineReady(): Promise<boolean> {
    const ready = deps.engine()?.ready;
    if (!ready) {
      fail(deps, 'engine_not_ready', 'the geometry engine module is missing');
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so `timer` is set before the race begins and the finally block
    // can clear it.
    const timeout = new Promise<'timeout'>((done) => (timer = setTimeout(() => done('timeout'), deps.engineTimeout)));
    try {
      // Promise.resolve turns any thenable into a real promise. The fixed value "ready" tells
      // success from "timeout" whatever the engine resolves with; a rejection goes to the catch.
      const outcome = await Promise.race([Promise.resolve(ready).then(() => 'ready' as const), timeout]);
      if (outcome === 'ready') return true;
      fail(deps, 'engine_not_ready', `the geometry engine was not ready after ${deps.engineTimeout} ms`);
    } catch (e) {
      fail(deps, 'engine_not_ready', e);
    } finally {
      clearTimeout(timer);
    }
    return false;
  }

  async function onContentLoaded(): Promise<void> {
    // Set before the wait, so Debug exists while the engine is still loading; an existing record
    // is kept.
    globals.Debug ??= {};
    if (await engineReady()) await weAreReady();
  }

  return { weAreReady, onContentLoaded, engineReady };
}
