// The press tools (`PRESS_TOOLS`) as a part of the dispatcher: the host each press is handed, and
// what they take under the pointer.
import { PRESS_TAKES, PRESS_TOOLS, type PressHost } from '../pressTools';
import type { Construction } from './construction';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { ToolPart } from './host';
import type { Picker } from './picker';
import { type Pointed, type ToolState, creatingCursor } from './state';

export class PressTools implements ToolPart {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly edits: FigureEdits,
    private readonly construction: Construction,
  ) {}

  press(pick: Pointed): void {
    // A tool name with no entry in the table makes the press do nothing. The host is built anew
    // for each press, so its figure and picked ids are those of that press.
    PRESS_TOOLS[this.state.tool]?.(this.hostAt(pick));
  }

  accepts(id: number): boolean {
    const takes = PRESS_TAKES[this.state.tool];
    // A tool without an entry accepts no object.
    return takes ? takes(this.ctx.figure(), id, this.picker.typeOf, this.state.inputs) : false;
  }

  hoverCursor(hit: number | undefined): number {
    return creatingCursor(hit);
  }

  private hostAt(pick: Pointed): PressHost {
    // Taken out of `this` because inside the accessors below `this` is the host object, not the
    // class.
    const { state, edits } = this;
    return {
      figure: this.ctx.figure(),
      p: pick.p,
      under: this.picker.withPointsUnder(pick).map((h) => h.id),
      typeOf: this.picker.typeOf,
      create: (init) => edits.create(init),
      changed: (id) => edits.changed(id),
      destroyed: (id) => edits.destroyed(id),
      // Reads and writes go through to the shared state: a tool that assigns `inputs` in one press
      // finds them at the next, which a copied field would not give.
      get inputs() {
        return state.inputs;
      },
      set inputs(ids: number[]) {
        state.inputs = ids;
      },
      done: () => this.construction.end(),
    };
  }
}
