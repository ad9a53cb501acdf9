// The application's code, an entry of its own that the page's start code (app/main.ts) loads once
// the engine's script is in: it hands its start to the start code, which calls it. The start
// gives the bootstrap what lives above the foundation, the application object's factory, the
// interface roots, the store's evaluation actions and the notebook loader.
import { defineAsyncComponent } from 'vue';
import { bootPage } from './foundation/startup/bootPage';
import { applicationArrived } from './foundation/startup/pageStart';
import { Globals } from './foundation/Globals';
import { reportingSettings } from './foundation/TorviConfig';
import { store } from './foundation/store';
import { installPageReporting } from './activity/pageReporting';
import { evaluationActions } from './activity/evaluationActions';
import { always, type RootEntry } from './foundation/startup/roots';
import { addDocumentPart, lazyComponent, loadDocumentParts, reportPartFailure, whenIdle } from './foundation/startup/lazyPart';
import { bus } from './foundation/bus';
import { loadCas } from './formula/cas/casPort';
import { makeTorviApp } from './player/TorviApp';
import { loadHaloCode } from './scene/haloLayers';
import DialogsLayer from './chrome/DialogsLayer.vue';
import TheVantrelToolbar from './chrome/TheVantrelToolbar.vue';
import VisualKeyboard from './chrome/VisualKeyboard.vue';
import ManageDisplayBlur from './chrome/ManageDisplayBlur.vue';
import DesktopUpdater from './chrome/DesktopUpdater.vue';
import { NotebookLoader } from './chrome/NotebookLoader';
import { loadBlocks } from './blocks/loadBlocks';
import { loadComplexText } from './overlays/text/loadComplexText';
import { loadKeyboard } from './chrome/keyboard/loadKeyboard';
import LmsDeeplinkButton from './activity/LmsDeeplinkButton.vue';
import ThePremiumSettings from './activity/ThePremiumSettings.vue';
import SplitBar from './overlays/split/SplitBar.vue';
import TorviObjects from './overlays/split/TorviObjects.vue';
import TorviObjectsPercentage from './overlays/TorviObjectsPercentage.vue';

/** The interface roots of the page, in mounting order, each under its condition. */
const ROOTS: RootEntry[] = [
  { element: 'ui-components', component: DialogsLayer, when: always },
  { element: 'ui-blocks', component: defineAsyncComponent(async () => (await loadBlocks()).AppBlocks), when: (g) => g.Blocks },
  { element: 'ui-the-vantrel-toolbar', component: TheVantrelToolbar, when: (g) => g.Toolbar === 'vantrel' },
  { element: 'ui-feedBack-panel', component: lazyComponent('the feedback panel', () => import('./activity/AppFeedback.vue')), when: (g) => g.Env === 'orbelume' },
  { element: 'ui-the-splitbar', component: SplitBar, when: always },
  { element: 'ui-visual-keyboard', component: VisualKeyboard, when: always, later: true },
  { element: 'ui-torvi-objects', component: TorviObjects, when: always },
  { element: 'ui-torvi-objects-percentage', component: TorviObjectsPercentage, when: always },
  { element: 'ui-mathml-lab', component: lazyComponent('the formula lab', () => import('./formula/lab/TorviMath.vue')), when: (g) => Boolean(g.MathmlLab) },
  { element: 'ui-manage-display-blur', component: ManageDisplayBlur, when: always },
  { element: 'ui-lms-deeplink-button', component: LmsDeeplinkButton, when: always, later: true },
  { element: 'ui-premium-settings', component: ThePremiumSettings, when: always, later: true },
  { element: 'ui-desktop-updater', component: DesktopUpdater, when: (_g, page) => page.updater, later: true },
];

/** Starts the application; the start code calls it once the engine's script is in. */
function startApplication(): void {
  const reporting = installPageReporting({
    globals: Globals,
    params: () => globalThis.params,
    location: window.location,
    referrer: () => document.referrer,
    parent: () => (window.parent === window ? null : window.parent),
    documentText: async () => {
      const text = await globalThis.TorviInstance?.saveDocument?.();
      if (typeof text !== 'string') throw new Error('no document to send');
      return text;
    },
    engine: () => store.getters.ktp,
    settings: () => reportingSettings(),
  });

  bootPage({
    makeApp: makeTorviApp,
    roots: ROOTS,
    storeParts: { evaluationActions },
    createNotebookLoader: () => void new NotebookLoader(),
    getLaunchInfo: () => reporting.lti.getLaunchInfo(),
    // block programming, on pages that have it, is fetched beside the engine: the application
    // object installs it
    beforeApp: Globals.Blocks
      ? loadBlocks().catch((error: unknown) => {
        console.error('block programming could not be loaded', error);
        Globals.Blocks = false;
      })
      : undefined,
  });
}

// What documents need comes after the first sheet: fetched in idle time once it is shown, or at
// once by a document that opens before (app/player/document/documentMethods.ts waits for it).
addDocumentPart('the editor of texts', loadComplexText);
addDocumentPart('the computer-algebra system', loadCas);
const off = bus.channel('desktop').subscribe('scene.ready', () => {
  off();
  whenIdle(() => {
    void loadDocumentParts();
    loadKeyboard().catch((error: unknown) => reportPartFailure('the on-screen keyboard', error));
    loadHaloCode().catch((error: unknown) => console.error('the halos could not be loaded', error));
  });
});

applicationArrived(startApplication);
