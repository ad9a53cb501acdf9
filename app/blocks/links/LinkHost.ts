// What object links use of the page: the main workspace, the "Blocks" channel, the store, the
// engine, the tools and the relaunch of sequences.
import type * as Blockly from 'blockly/core';
import type { Channel } from '../../foundation/bus';
import type { ObjectReader } from '../compiler/CompilerHost';

export interface LinkEngine extends ObjectReader {
  observeObject(id: number, on: boolean): void;
}

export interface LinkHost {
  workspace(): Blockly.Workspace | undefined;
  channel: Channel;
  engine(): LinkEngine | undefined;
  textRaw(id: number): string | undefined;
  /** The store's list of chosen objects. */
  chosen(): readonly number[];
  commit(mutation: string, payload?: unknown): void;
  actualBlock(): string | null;
  blocksRunning(): boolean;
  /** The choose tool for objects of these kinds ("*" for any). */
  chooseTool(types: string[] | '*', unique: boolean | undefined): void;
  pointerTool(): void;
  relaunch(idBlock: string): void;
}
