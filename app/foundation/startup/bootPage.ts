// Bundle start: entry preset, edition configuration, translation, store, banner, roots.
// What lives above the foundation (the application object, the interface roots, the store's
// evaluation actions, the notebook loader) is handed in by the bundle entry.
import { showSpinner, hideSpinner } from './pageShell';
import { Globals, applyEntryPreset, documentFromAddress, refusedStartDocument } from '../Globals';
import { TorviConfig, fillTorviConfig } from '../TorviConfig';
import { Translator, translate, translateHtml } from '../Translator';
import { applyPageLanguage, pageLanguage, tableHasLanguage } from '../pageLanguage';
import { EventBus } from '../EventBus';
import { bus } from '../bus';
import { createTorviStore, type StoreParts } from '../store/index';
import { TorviAssets } from '../assets';
import { InteractionConstants } from '../InteractionConstants';
import { createStartup } from './weAreReady';
import { commitPageScale, createResizeHandler } from './resize';
import { launchInfoClient, type LaunchInfoClient } from './launchInfo';
import { mountRoot } from './mountRoot';
import { afterFirstSheet } from './afterFirstSheet';
import type { PageFacts, RootEntry } from './roots';
import { bannerLine } from './banner';
import type { TorviAppFactory, TorviAppLike } from '../store/TorviAppContract';
import { test as loggerTest } from '../DevLogger';

export interface BootOptions {
  makeApp: TorviAppFactory;
  /** The interface roots in mounting order. */
  roots: readonly RootEntry[];
  /** The store's actions that live above the foundation. */
  storeParts: StoreParts;
  /** Opens the notebook loader dialog. */
  createNotebookLoader: () => void;
  /** The LTI 1.3 launch information; GET "/info" of the page's origin by default. */
  getLaunchInfo?: LaunchInfoClient;
  /** A part loaded on demand that the application object needs: the start waits for it. */
  beforeApp?: Promise<unknown>;
}

export function bootPage({ makeApp, roots, storeParts, createNotebookLoader, getLaunchInfo, beforeApp }: BootOptions): void {
  const page = globalThis;
  applyEntryPreset(Globals, documentFromAddress);
  fillTorviConfig(TorviConfig, Globals.Primary);

  Translator.init({
    locale: Globals.Locale,
    defaultLocale: Globals.DefaultLocale,
    partner: page.KelomiraStrings,
    overrides: TorviConfig.Strings,
    setTitle: (title) => (document.title = title),
  });
  Translator.watchLocale((t) => applyPageLanguage(document.documentElement, pageLanguage(t, (language) => tableHasLanguage(t.table, language))));

  const instances: TorviAppLike[] = [];
  page.TorviInstances = instances;
  const store = createTorviStore(undefined, storeParts);
  const startup = createStartup({
    globals: Globals,
    store,
    makeApp: (mainDiv, index) => {
      const app = makeApp(mainDiv, index);
      page.TorviInstance ??= app;
      return app;
    },
    instances,
    events: EventBus,
    translate: (key) => translate(key),
    getLaunchInfo: getLaunchInfo ?? launchInfoClient(() => page.params.get('ltik')),
    createNotebookLoader,
    bridge: () => page.bridge,
    engine: () => (page as { Module?: { ready?: PromiseLike<unknown> } }).Module,
    engineTimeout: InteractionConstants.EngineReadyTimeout,
    hideSpinner,
    doc: document,
    win: window,
  });
  const canvas = () => document.getElementById('renderCanvas1');
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    showSpinner();
    void Promise.resolve(beforeApp)
      .then(() => startup.onContentLoaded())
      .then(() => commitPageScale(store, canvas()));
  };
  document.addEventListener('DOMContentLoaded', start);
  window.addEventListener('resize', createResizeHandler(store, () => instances, canvas));

  console.log(bannerLine());
  loggerTest();
  page.store = store;
  page.TorviAssets = TorviAssets;
  page.weareready = startup.weAreReady;
  if (Globals.Blocks) page.bus = bus;

  const facts: PageFacts = { updater: page.updaterBack !== undefined && page.updaterBack !== null };
  for (const root of roots) {
    if (!root.when(Globals, facts)) continue;
    if (root.later) afterFirstSheet(() => mountRoot(root.component, root.element, store));
    else mountRoot(root.component, root.element, store);
  }

  if (refusedStartDocument) {
    EventBus.message({ text: translateHtml('start_document_refused', refusedStartDocument.value), type: 'error', duration: 10000 });
  }
  // Code that arrives after the page content was read starts at once.
  if (document.readyState !== 'loading') start();
}
