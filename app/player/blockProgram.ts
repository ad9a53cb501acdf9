// The document's block program, restored at every document load when block programming is on.
import { bus } from '../foundation/bus';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import type { EngineBridge } from '../engine/EngineBridge';
import type { Neighbours, WorkspaceBlock } from './neighbours';

/** The application object as the block program restore uses it. */
export interface BlockProgramHost {
  Ktp: EngineBridge;
  neighbours: Pick<Neighbours, 'blockWorkspace' | 'switchBlocks'>;
}

export const LINKED_PICTURE = 'assets/blocks/link-symbol-linked.svg';

function blockValue(app: BlockProgramHost, block: WorkspaceBlock | undefined): unknown {
  if (block?.name === 'out_obj' && block.data) return app.Ktp.getUReal(Number(block.data)).value;
  return block?.data;
}

export function restoreBlockProgram(app: BlockProgramHost): void {
  const blocks = bus.channel('Blocks');
  const getters = store.getters as Record<string, unknown>;
  const text = app.Ktp.getBlocksString() ?? '';
  const workspace = app.neighbours.blockWorkspace();
  workspace?.clear();
  const afterRoot = text.slice(text.indexOf('>') + 1);
  if (text !== '' && !getters.getBlocksActive && afterRoot !== '') blocks.publish('blocksLoad', { blocksDoc: text });
  for (const block of workspace?.getAllBlocks() ?? []) {
    if ((block.name === 'out_obj' || block.name === 'number') && block.data) {
      if (block.name === 'number') {
        block.attached = true;
        block.setLinkPicture?.(LINKED_PICTURE);
      }
      app.Ktp.observeObject(Number(block.data), true);
      blocks.publish('observedObject', { obsObj: block.data });
      block.controle_?.initialize(block.data, block.id);
      block.controle_?.changeValue(true);
    } else if ((block.name === 'use_chronometer' || block.name === 'chronometer') && block.data) {
      const [difference, savedTime] = block.data.split(',').map((v) => parseInt(v, 10));
      block.difference = difference;
      block.savedTime = savedTime;
    }
  }
  if (!getters.getBlocksRunning) {
    for (const block of workspace?.getAllBlocks() ?? []) {
      const group = block.name === 'animation' ? block.inputBlock?.('OBJ_INPUT') : undefined;
      if (group?.name !== 'group_point') continue;
      const speed = blockValue(app, block.inputBlock?.('speed'));
      const duration = block.inputBlock?.('duration')?.data;
      for (const id of (group.data ?? '').split(',').filter(Boolean)) blocks.publish('animationStop.change', { id, speed, duration });
    }
  }
  if (Globals.BlocksShow === false) {
    if (getters.getBlocksActive) app.neighbours.switchBlocks();
    blocks.publish('Launch');
  }
}
