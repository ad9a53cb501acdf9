// Tools that act on the object pressed at once: hide or show it, delete it, open or fold a solid.
import type { FigureEdits } from './figureEdits';
import type { DispatcherHost, ToolPart } from './host';
import type { Picker } from './picker';
import { POINTER, type Pointed, type ToolState, creatingCursor } from './state';

/**
 * The keys also define the selection family: `toolFamilies.ts` tests names against this table, so
 * an entry added here becomes a known tool.
 */
export const SELECTION_TOOLS: Readonly<Record<string, (edits: FigureEdits, id: number) => void>> = {
  mask_unlocked_tool: (edits, id) => edits.toggleHidden(id),
  mask_tool: (edits, id) => edits.toggleHidden(id),
  delete_tool: (edits, id) => edits.remove([id]),
  free_net_oneclic_tool: (edits, id) => edits.toggleNet(id),
};

export class SelectionTools implements ToolPart {
  constructor(
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly edits: FigureEdits,
    private readonly host: DispatcherHost,
  ) {}

  press(pick: Pointed): void {
    const hit = this.picker.candidates(pick)[0];
    if (hit === undefined) return;
    SELECTION_TOOLS[this.state.tool]?.(this.edits, hit);
    // Reached after a hit alone: a press on nothing returns above and leaves a one-shot tool
    // chosen. The switch comes last because the line above still reads the current tool's name.
    if (this.state.oneShot) this.host.setTool(POINTER);
  }

  accepts(): boolean {
    return true;
  }

  hoverCursor(hit: number | undefined): number {
    return creatingCursor(hit);
  }
}
