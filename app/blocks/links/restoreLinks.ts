// A document's block program after the document is loaded: its blocks enter the workspace,
// linked blocks follow their objects again, chronometers take back their times.
import type * as Blockly from 'blockly/core';
import type { Channel } from '../../foundation/bus';
import { LINK_LINKED } from '../definitions/blockIcons';
import { asCatalog, dataIds, inputBlock, isChronometer, kindOf } from '../blockView';
import type { CompilerHost } from '../compiler/CompilerHost';
import { evaluateBlock } from '../compiler/evaluate';
import { objectNumber } from '../compiler/objectValues';
import type { LinkEngine } from './LinkHost';

export interface RestoreHost {
  /** The document's workspace text ("" when none). */
  text: string;
  workspace: Blockly.Workspace | undefined;
  channel: Channel;
  engine: LinkEngine;
  textRaw(id: number): string | undefined;
  running: boolean;
  /** `Globals.BlocksShow`. */
  blocksShow: boolean | undefined;
  hidePanel(): void;
}

/** The integer of a text, or undefined. */
const integer = (text: string | undefined) => (text !== undefined && /^\s*-?\d+/.test(text) ? parseInt(text, 10) : undefined);

export function restoreBlocks(host: RestoreHost): void {
  const { channel, workspace } = host;
  workspace?.clear();
  if (host.text.slice(host.text.indexOf('>') + 1).trim() !== '') channel.publish('blocksLoad', { blocksDoc: host.text });
  const blocks = (workspace?.getAllBlocks(true) ?? []).map((b) => asCatalog(b)!);
  for (const block of blocks) {
    const kind = kindOf(block);
    const id = dataIds(block)[0];
    if ((kind === 'out_obj' || kind === 'number') && id !== undefined) {
      if (kind === 'number') {
        block.attached = true;
        block.getField('LINK')?.setValue(LINK_LINKED);
      }
      host.engine.observeObject(id, true);
      channel.publish('observedObject', { obsObj: id });
      block.controle_?.initialize(String(id), block.id);
      block.controle_?.changeValue(true);
    } else if (isChronometer(block) && block.data) {
      const [difference, saved] = block.data.split(',');
      block.difference = integer(difference) ?? 0;
      const savedTime = integer(saved);
      if (savedTime !== undefined) block.savedTime = savedTime;
    }
  }
  if (!host.running) stopAnimations(host, blocks);
  if (host.blocksShow === false) {
    host.hidePanel();
    channel.publish('Launch');
  }
}

/** The points of animation blocks are not animated while no program runs. */
function stopAnimations(host: RestoreHost, blocks: readonly Blockly.Block[]): void {
  const reader: CompilerHost = { engine: () => host.engine, textRaw: host.textRaw, publish: () => undefined, dispatch: () => undefined, applyStart: () => undefined };
  for (const block of blocks) {
    const group = block.type === 'animation' ? inputBlock(block, 'OBJ_INPUT') : undefined;
    if (kindOf(group) !== 'group_point') continue;
    const speedBlock = inputBlock(block, 'speed');
    const speed = speedBlock?.type === 'out_obj' ? objectNumber(reader, dataIds(speedBlock)[0] ?? null) : evaluateBlock(reader, speedBlock);
    const duration = evaluateBlock(reader, inputBlock(block, 'duration'));
    for (const id of dataIds(group)) host.channel.publish('animationStop.change', { id: String(id), speed, duration });
  }
}
