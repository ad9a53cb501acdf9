// The looks the running tool adds to objects (selected, hilited, used, implicit), the key that
// changes with them, and the painters' look source kept on the current figure.
import type { Figure } from '../../geometry/Figure';
import { KtpLook } from '../../module/Enumerations';
import { setLookSource } from '../../paint/looks';
import type { ToolDispatcherContext } from './context';
import type { DispatcherHost } from './host';
import type { Instruments } from './instruments';
import type { Picker } from './picker';
import type { ToolState } from './state';

export class ToolLooks {
  private figure: Figure | undefined;

  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly instruments: Instruments,
    private readonly host: DispatcherHost,
  ) {}

  /**
   * Keeps the painters' look source on the current figure; a new figure (a load) drops the
   * construction and the selection; inputs that an undo removed are dropped.
   */
  bind(): void {
    const fig = this.ctx.figure();
    if (fig !== this.figure) {
      if (this.figure) {
        this.host.reset();
        this.state.selected.clear();
      }
      this.figure = fig;
      setLookSource(fig, { bits: (id) => this.bits(id), movable: (id) => this.picker.planFor(id, -1) !== undefined });
    }
    const { state } = this;
    for (const id of state.inputs) {
      if (fig.get(id)) continue;
      state.inputs = state.inputs.filter((i) => fig.get(i));
      break;
    }
    for (const id of state.implicit) if (!fig.get(id)) state.implicit.delete(id);
    for (const id of state.selected) if (!fig.get(id)) state.selected.delete(id);
  }

  /** A text that changes whenever the look bits of some object or what is painted change. */
  key(): string {
    const { tool, hovered, selected, implicit, inputs } = this.state;
    return `${tool}|${hovered}|${[...selected].join()}|${[...implicit].join()}|${inputs.join()}|${this.instruments.key()}`;
  }

  /** The part of `key` beside the objects given looks: the tool and its instrument. */
  toolKey(): string {
    return `${this.state.tool}|${this.instruments.key()}`;
  }

  /** The objects the tool gives looks now (any other has none of its bits). */
  lookedAt(): number[] {
    const { hovered, selected, implicit, inputs } = this.state;
    return [...selected, ...implicit, ...inputs, ...(hovered ? [hovered] : [])];
  }

  /** Look bits the tool adds to an object while it runs. */
  bits(id: number): number {
    const { selected, hovered, implicit, inputs } = this.state;
    let bits = 0;
    if (selected.has(id)) bits |= KtpLook.SELECTED.value;
    if (hovered === id) bits |= KtpLook.HILITED.value;
    if (implicit.has(id)) bits |= KtpLook.TOOL_IMPLICIT.value;
    else if (inputs.includes(id)) bits |= KtpLook.TOOL_USED.value;
    return bits;
  }
}
