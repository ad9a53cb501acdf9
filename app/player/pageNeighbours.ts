// The neighbours of the application objects of this page. Each entry makes one component
// for an application object.
import { Engine } from '@babylonjs/core/Engines/engine';
import { SCENE_CONTEXT } from '../foundation/startup/sceneContext';
import type { Neighbours } from './neighbours';
import { hasWebGL, makeOnSmallestBuffer } from './sceneStart';
import { Calculator } from '../formula/calculator/Calculator';
import { Algebra } from '../formula/FormulaFacade';
import { TorviTool, pageToolServices } from '../interaction/TorviTool';
import { toolMachines } from '../interaction/machines/toolMachines';
import { Picker } from '../interaction/Picker';
import { createSceneHud } from '../scene/textPainters/sceneHud';
import { refreshOverlayStatesSoon } from '../scene/hud/HudObject';
import { CursorFactory } from '../interaction/cursors/CursorFactory';
import { ToolPilesBar } from '../interaction/piles/ToolPilesBar';
import { QuickLabeler } from '../interaction/labelling/QuickLabeler';
import { TypedEntry } from '../interaction/typedEntry';
import { PageApi } from './document/PageApi';
import { installDropListeners } from './document/MediaDropHandler';
import { PartnerActivityLogger } from '../activity/PartnerActivityLogger';
import { reportingSettings } from '../foundation/TorviConfig';
import { EventBus } from '../foundation/EventBus';
import { store } from '../foundation/store';
import { Globals } from '../foundation/Globals';
import { loadedBlocks } from '../blocks/loadBlocks';

/**
 * The entries are functions, so a component is made only when an application object asks for it,
 * and asking twice for a calculator or a piles bar gives two separate ones.
 */
export const pageNeighbours: Neighbours = {
  toolController: (app) => new TorviTool(app, null, pageToolServices(toolMachines())),
  picker: (app) => new Picker(app),
  // Called again whenever a later document adapts the calculator to its level, after the previous
  // calculator is destroyed. The focus hook is therefore attached here, where each new calculator
  // gets it; its components are left for the caller to create.
  calculator: (app) => {
    const calculator = new Calculator(app);
    // numbers become choosable for the calculator while it has the focus
    calculator.onFocusChange = () => refreshOverlayStatesSoon(store);
    return calculator;
  },
  answerChecker: () => new Algebra(),
  hud: (app) => createSceneHud(app),
  pilesBar: (app) => new ToolPilesBar(app),
  // The labeller and its typed entry share one application object, which is why the maker's
  // parameter must satisfy both host types.
  quickLabels: (app) => new QuickLabeler(app, undefined, new TypedEntry(app)),
  cursorFactory: () => new CursorFactory(),
  // The logger reaches the page through these functions. The parameters, the path and the settings
  // are looked up at each call, so a change made after the logger was built is still seen.
  activityLogger: (app) => new PartnerActivityLogger(app, {
    spinner: (on) => store.commit('spinner', on),
    addFeedback: (entry) => store.commit('addFeedback', entry),
    emit: (event, payload) => EventBus.emit(event, payload),
    params: () => globalThis.params,
    pathname: () => window.location.pathname,
    settings: () => reportingSettings(),
  }),
  pageApi: (app) => new PageApi(app),
  dropListeners: (app) => installDropListeners(app),
  // The flag is tested first, so loadedBlocks is not called on a page without blocks; the text is
  // then undefined.
  blockWorkspaceText: () => (Globals.Blocks ? loadedBlocks().blockWorkspaceHost().text() : undefined),
  // Does nothing without blocks; void drops the value of the && expression.
  switchBlocks: () => void (Globals.Blocks && loadedBlocks().blockWorkspaceHost().switchBlocks()),
  hasWebGL: () => hasWebGL(),
  // the sheet takes its place in the page's Tab order, no place before the rest
  renderEngine: (canvas) => makeOnSmallestBuffer(canvas, () => new Engine(canvas, SCENE_CONTEXT.antialias, { ...SCENE_CONTEXT, adaptToDeviceRatio: true, canvasTabIndex: 0 }, true)),
  // Tablets whose user agent contains one of these words count as phones here; case is ignored.
  isPhonePlatform: () => /android|iphone|ipad/i.test(navigator.userAgent),
};
