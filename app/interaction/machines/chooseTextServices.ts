// What the choose and text machines use of the page: the store's actions, the engine's object
// kinds, the pointer position and the application's text defaults.
import { store } from '../../foundation/store';
import type { CanvasPoint } from '../PickerHost';

/** The application's defaults for a new text entry (`getParametersForTorviText`). */
export interface TextParameters {
  objectType: string;
  pageDivRect: { left: number; top: number; width: number; height: number };
  [field: string]: unknown;
}

export interface MachineServices {
  dispatch(type: string, payload?: unknown): unknown;
  /** The engine's type code of an object, or none. */
  objectTypeCode(id: number): number | undefined;
  /** The picker's pointer position (canvas pixels from the top left). */
  pointer(): CanvasPoint;
  textParameters(): TextParameters;
}

interface PageApp {
  Ktp?: { ktpGetObjectTypeById(id: number): number | undefined };
  Picker?: { coords: CanvasPoint };
  getParametersForTorviText(): TextParameters;
}

const app = () => (store.getters as { torvi?: PageApp }).torvi;

export const pageMachineServices: MachineServices = {
  dispatch: (type, payload) => store.dispatch(type, payload),
  objectTypeCode: (id) => app()?.Ktp?.ktpGetObjectTypeById(id),
  pointer: () => ({ ...(app()?.Picker?.coords ?? { x: 0, y: 0 }) }),
  textParameters: () => app()!.getParametersForTorviText(),
};
