// Where a gesture on the figure begins and ends its undo step: the press opens an undo point
// and the release registers it (even when the engine throws), on the bridge's undo road. Two
// popups change that: the properties popup keeps its own step open while it shows (its changes
// are registered by the next press, when there are any), and a label just created keeps its
// step open until the release of the next gesture. Steps that outlast the event opening them
// (those two, and a tool's result that follows the pointer until placed) are handed out here.
import { GestureStep, type UndoPointEnds } from '../engine/undoRoad';

/** The store getters that decide a gesture's undo points. */
export interface GestureUndoState {
  showPropertiesMenu?: unknown;
  /** The object's properties as the popup has them, and as they were when it opened. */
  propertiesOfObject?: unknown;
  initialPropertiesOfObject?: unknown;
  /** Set while a just-created label keeps its undo point open. */
  isLabelObject?: unknown;
}

export interface GestureUndoHost {
  /** The bridge's undo ends, as they are at the call. */
  undoEnds(): UndoPointEnds;
  /** The store getters, read at the call. */
  state(): GestureUndoState;
  /** Clears the store's label flag. */
  clearLabelFlag(): void;
}

export class GestureUndo {
  constructor(private readonly host: GestureUndoHost) {}

  /** Sends a press (`send`) as the start of a gesture's undo step. */
  press(send: () => void): void {
    const { host } = this;
    const popup = host.state();
    // the properties popup's changes form one undo step, closed by the next press
    if (popup.showPropertiesMenu && JSON.stringify(popup.propertiesOfObject) !== JSON.stringify(popup.initialPropertiesOfObject)) {
      host.undoEnds().ktpRegisterUndoPoint();
    }
    send();
    // a label just created keeps its undo point open until this gesture's release
    if (!host.state().isLabelObject) host.undoEnds().ktpCreateUndoPoint();
    host.clearLabelFlag();
  }

  /** Sends a release (`send`) as the end of a gesture's undo step; the properties popup keeps its step open. */
  release(send: () => void): void {
    try {
      send();
    } finally {
      if (!this.host.state().showPropertiesMenu) this.host.undoEnds().ktpRegisterUndoPoint();
    }
  }

  /**
   * A step on the figure that outlasts the event opening it. Its holder opens it before its
   * change and closes it when the step ends (the popup closes, the result is placed or dropped),
   * at once when the change throws; a label leaves it to the release of the next gesture.
   */
  hold(): GestureStep {
    return new GestureStep(() => this.host.undoEnds());
  }
}
