/*
 * Connects the HUD to the running application. It makes the HUD on the shared store, then gathers
 * that store, the engine bridge, a memory reader and some application calls into one services
 * object. That object is left on the scene updater as overlayServices, where painters look it up
 * when called; without it the slider and pastille painters return at once.
 */
import type { Camera, Scene } from '@babylonjs/core';
import type { EngineBridge } from '../../engine/EngineBridge';
import { urealToText } from '../../engine/UReal';
import { Globals } from '../../foundation/Globals';
import { TorviAssets } from '../../foundation/assets';
import { store } from '../../foundation/store';
import { translate } from '../../foundation/Translator';
import { mathmlglobals } from '../../formula/FormulaFacade';
import type { SceneUpdater } from '../SceneUpdater';
import { HUD, type HudHost } from '../hud/HUD';
import type { OverlayStore } from '../hud/HudView';
import type { ButtonPictures } from '../hud/hudButton';
import { overlayEnumsFromModule, type OverlayApp, type PickerView } from './OverlayServices';
import { createOverlayServices, overlayMemory } from './createOverlayServices';
import { loadPicture } from '../painters/pictures';

/** The application object as the HUD and the overlay painters are made for it. */
export interface SceneHudApp extends HudHost {
  Ktp: EngineBridge;
  Scene?: Scene | null;
  CameraHUD?: Camera;
  SceneUpdate?: SceneUpdater | null;
  Picker?: HudHost['Picker'] & PickerView;
  Channel?: OverlayApp['Channel'];
  getRefsString?(ids: readonly number[], types: number[]): string[];
}

/**
 * Both pictures load at the same time, and a failure of either rejects the whole promise.
 */
const defaultButtonPictures = async (): Promise<ButtonPictures> => {
  const [normal, pushed] = await Promise.all([loadPicture(TorviAssets.button), loadPicture(TorviAssets.buttonpushed)]);
  return { normal, pushed };
};

/**
 * The HUD of an application object, made at scene start once its updater exists: the updater
 * receives the services of the painters of texts, labels, expressions, sliders and pastilles.
 */
export function createSceneHud(app: SceneHudApp): HUD {
  const overlayStore = store as unknown as OverlayStore;
  const hud = new HUD(app, { scene: app.Scene ?? undefined, store: overlayStore, buttonPictures: defaultButtonPictures });
  const bridge = app.Ktp;
  const module = bridge.module;
  // The separator is a function so that a later change of mathmlglobals.decSeparator is seen by
  // the next conversion.
  const urealEnv = { enums: module, decSeparator: () => mathmlglobals.decSeparator, translate: (key: string) => translate(key) };
  const services = createOverlayServices({
    hud,
    store: overlayStore,
    enums: overlayEnumsFromModule(module as never),
    bridge,
    app: {
      // When the application has no getRefsString, one empty string per id keeps the result as
      // long as the ids, so it can still be matched by index.
      getRefsString: (ids, types) => app.getRefsString?.(ids, types) ?? ids.map(() => ''),
      ureal: (id) => {
        const value = bridge.getUReal(id);
        return { value: value.value, text: urealToText(urealEnv, value) };
      },
      // Picker and Channel are getters because the application may set or replace them after the
      // HUD is made; a copied value would stay stale.
      get Picker() {
        return app.Picker;
      },
      get Channel() {
        return app.Channel;
      },
    },
    memory: overlayMemory(bridge.heap, (address) => module.UTF8ToString(address)),
    globals: Globals,
  });
  if (app.SceneUpdate) app.SceneUpdate.overlayServices = services;
  return hud;
}
