// The document's block program, restored at every document load when block programming is on.
import { bus } from '../foundation/bus';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { loadedBlocks } from '../blocks/loadBlocks';
import type { EngineBridge } from '../engine/EngineBridge';
import type { Neighbours } from './neighbours';

/** The application object as the block program restore uses it. */
export interface BlockProgramHost {
  Ktp: EngineBridge;
  neighbours: Pick<Neighbours, 'switchBlocks'>;
}

export function restoreBlockProgram(app: BlockProgramHost): void {
  const getters = store.getters as Record<string, unknown>;
  const { restoreBlocks, mainWorkspace, textRaw } = loadedBlocks();
  restoreBlocks({
    text: app.Ktp.getBlocksString() ?? '',
    workspace: mainWorkspace(),
    channel: bus.channel('Blocks'),
    engine: app.Ktp,
    textRaw,
    running: getters.getBlocksRunning === true,
    blocksShow: Globals.BlocksShow as boolean | undefined,
    hidePanel: () => {
      if (getters.getBlocksActive) app.neighbours.switchBlocks();
    },
  });
}
