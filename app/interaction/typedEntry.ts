// What the user types for the tool that waits for it: a number for a construction of the engine
// (the angle or ratio of a map, the size of a solid just built on its base) and a function of x
// for the graph tool. An entry opens for it beside the pointer, and so the on-screen keyboard
// types into it as the keyboard does; what is committed there is made and handed to the tool
// in the entry's own undo step.
import { store } from '../foundation/store';
import type { CanvasPoint } from './PickerHost';

export type TypedKind = 'number' | 'expression';

/** The states of the graph tool's machine that wait for an expression. */
const GRAPH_WAITS = new Set(['startOneGrid', 'startGrids']);
/** The entry opens right of and below the pointer, clear of what was clicked (CSS pixels). */
const BESIDE = { x: 18, y: 12 };
/** Frames to wait for the scene to show a new expression before the graph tool is told of it. */
const FRAMES_FOR_A_NEW_EXPRESSION = 30;

/** What the typed entry uses of the application object. */
export interface TypedEntryHost {
  Ktp: { toolWaitsForNumber(): boolean; toolTakeNumber(id: number): boolean };
  TorviTool: { name: string | null; fsm: { state: string; send(event: { type: string; id: number }): boolean } | null };
  Picker?: { coords: CanvasPoint };
  SceneUpdate?: { TorviObjects: Map<number, { signature?: unknown }> } | null;
  getParametersForTorviText(): Record<string, unknown>;
}

export interface TypedEntryServices {
  dispatch(type: string, payload: unknown): unknown;
  /** Whether a text is being edited now. */
  editing(): boolean;
  nextFrame(f: () => void): void;
}

const pageServices: TypedEntryServices = {
  dispatch: (type, payload) => store.dispatch(type, payload),
  editing: () => (store.getters.activeText as { id?: unknown } | undefined)?.id != null,
  nextFrame: (f) => void requestAnimationFrame(() => f()),
};

export class TypedEntry {
  constructor(private readonly app: TypedEntryHost, private readonly services: TypedEntryServices = pageServices) {}

  /** What the current tool waits to be typed, if anything. */
  wanted(): TypedKind | undefined {
    const tool = this.app.TorviTool;
    if (tool.name === 'graph_tool') return tool.fsm && GRAPH_WAITS.has(tool.fsm.state) ? 'expression' : undefined;
    return !tool.fsm && this.app.Ktp.toolWaitsForNumber() ? 'number' : undefined;
  }

  /** A letter or digit typed: true when the tool waits for it (its entry opens, once), so no label opens. */
  takeKey(): boolean {
    if (!this.wanted()) return false;
    this.openIfWanted();
    return true;
  }

  /** Opens the entry of what the tool waits for, unless a text is edited; true when it opened. */
  openIfWanted(): boolean {
    const kind = this.wanted();
    if (!kind || this.services.editing()) return false;
    const at = this.app.Picker?.coords ?? { x: 0, y: 0 };
    const data = {
      ...this.app.getParametersForTorviText(),
      objectType: kind,
      position: { x: at.x + BESIDE.x, y: at.y + BESIDE.y },
      takenBy: (id: number) => this.hand(kind, id),
    };
    void this.services.dispatch('startEdition', { data });
    return true;
  }

  /** Hands what the entry made to the tool. */
  private hand(kind: TypedKind, id: number): void {
    if (kind === 'number') {
      this.app.Ktp.toolTakeNumber(id);
      return;
    }
    // the graph tool reads the expression's variables from the scene, once it shows it
    const tell = (left: number) => {
      if (this.app.TorviTool.name !== 'graph_tool') return;
      if (this.app.SceneUpdate?.TorviObjects.get(id)?.signature !== undefined || left === 0) this.app.TorviTool.fsm?.send({ type: 'expression', id });
      else this.services.nextFrame(() => tell(left - 1));
    };
    this.services.nextFrame(() => tell(FRAMES_FOR_A_NEW_EXPRESSION));
  }
}
