// The runner of the block program: builds it on "Launch", runs its pieces as functions that
// receive their capabilities, and undoes the running state on "Stop".
import type * as Blockly from 'blockly/core';
import type { Channel, Unsubscribe } from '../../foundation/bus';
import { asCatalog, dataIds, inputBlock, isChronometer, kindOf, linkedId, type CatalogBlock } from '../blockView';
import { buildBlockProgram, type ProgramPieces } from '../compiler/buildBlockProgram';
import type { CompilerHost, ObjectReader } from '../compiler/CompilerHost';
import { evaluateBlock } from '../compiler/evaluate';
import { objectNumber } from '../compiler/objectValues';
import { BlockTrackingTable } from './blockTracking';
import { CAPABILITY_NAMES, makeCapabilities, type Capabilities, type StoreLike } from './capabilities';
import { Chronometers } from './chronometers';
import { RelaunchQueue } from './relaunch';

export interface RunnerHost {
  workspace(): Blockly.Workspace | undefined;
  engine(): ObjectReader | undefined;
  channel: Channel;
  bus: Capabilities['bus'];
  store: StoreLike & { dispatch(action: string, payload?: unknown): unknown; state: { blocks: { actualChrono: unknown[] } } };
  /** The raw content of an object's text record. */
  textRaw(id: number): string | undefined;
  log(category: string, text: string): void;
  /** Puts a block's run button back to off (the workspace's run-sequence buttons). */
  runButtonOff?(block: Blockly.Block): void;
  audioElements(): Iterable<HTMLMediaElement>;
  element(id: string): HTMLMediaElement | null;
}

type Piece = (...capabilities: unknown[]) => Promise<unknown>;

/** A piece made a function of its capabilities; it never reaches page globals by name. */
export function makePiece(name: string, code: string): Piece {
  return new Function(...CAPABILITY_NAMES, `"use strict";\nreturn (async function ${name}() {\n${code}})();`) as Piece;
}

export class BlockRunner {
  /** Observed object ids, each once. */
  readonly observedIds = new Set<string>();
  readonly tracking = new BlockTrackingTable();
  readonly chronometers: Chronometers;
  readonly relaunches: RelaunchQueue;
  pieces: ProgramPieces = { allCode: [], initCode: null };
  private readonly waits = new Set<Unsubscribe>();
  private readonly capabilities: Capabilities;
  private readonly compiler: CompilerHost;
  private launching = false;

  constructor(private readonly host: RunnerHost) {
    this.relaunches = new RelaunchQueue((idBlock) => host.channel.publish('Launch', { idBlock }));
    this.chronometers = new Chronometers({
      store: host.store,
      relaunch: (id) => this.relaunches.request(id),
      now: () => Date.now(),
      actualChrono: () => host.store.state.blocks.actualChrono,
    });
    this.compiler = {
      engine: host.engine,
      textRaw: (id) => host.textRaw(id),
      publish: (topic, data) => host.channel.publish(topic, data),
      dispatch: (action, payload) => void host.store.dispatch(action, payload),
      applyStart: (block, action) => this.chronometers.applyStart(block, action, this.running()),
    };
    this.capabilities = makeCapabilities({
      channel: host.channel,
      bus: host.bus,
      store: host.store,
      waits: this.waits,
      element: host.element,
      condition: (targetId) => this.condition(targetId),
    });
  }

  private running = () => Boolean(this.host.store.getters.getBlocksRunning);

  /** The page subscriptions made when the module loads. */
  subscribeAlways(): Unsubscribe[] {
    const { channel } = this.host;
    return [
      channel.subscribe('observedObject', (d: { obsObj?: unknown }) => {
        if (d?.obsObj !== undefined && d.obsObj !== '') this.observedIds.add(String(d.obsObj));
      }),
      channel.subscribe('trackedId', (d: { idTopBlock: string; idTorvi: unknown; cond: string | null }) =>
        this.tracking.addInfo(d.idTopBlock, String(d.idTorvi ?? ''), d.cond)),
    ];
  }

  /** The control subscriptions, made once the workspace exists. */
  subscribeControls(): Unsubscribe[] {
    const { channel } = this.host;
    return [
      channel.subscribe('Launch', (d?: { idBlock?: string }) => this.launch(d?.idBlock)),
      channel.subscribe('StopAnimation', (d: { block?: Blockly.Block }) => this.stopAnimation(d?.block)),
      channel.subscribe('StopPulsation', (d: { block?: Blockly.Block }) => this.stopPulsation(d?.block)),
      channel.subscribe('StopChrono', () => undefined),
      channel.subscribe('Stop', () => this.stop()),
      channel.subscribe('ModObj', () => this.launch()),
    ];
  }

  launch(idBlock?: string): void {
    // a launch asked for while one is being built waits for its own turn
    if (this.launching) return this.relaunches.request(idBlock ?? '');
    this.launching = true;
    try {
      const { store, channel } = this.host;
      store.commit('setBlocksRunning', true);
      for (const id of this.observedIds) channel.publish('servedObject', { id });
      const workspace = this.host.workspace();
      if (!workspace) return;
      this.pieces = buildBlockProgram(this.compiler, workspace, idBlock ? [idBlock] : undefined);
      this.runBlockProgram();
      this.chronometers.pass(workspace);
    } catch (e) {
      this.host.log('blocks', `launch failed: ${String(e)}`);
    } finally {
      this.launching = false;
    }
  }

  /** Starts every piece of the last build, in root order; none is awaited. */
  runBlockProgram(): void {
    const { store } = this.host;
    store.commit('setRunning', true);
    if (!this.running()) return;
    const args = CAPABILITY_NAMES.map((name) => this.capabilities[name]);
    const start = (name: string, code: string, index?: number) => {
      let piece: Piece;
      try {
        piece = makePiece(name, code);
      } catch (e) {
        this.host.log('blocks', `piece ${index ?? 'init'} does not compile: ${String(e)}`);
        return;
      }
      if (index !== undefined) this.host.log('blocks', `piece ${index}`);
      piece(...args).catch((e: unknown) => this.host.log('blocks', `piece ${index ?? 'init'} failed: ${String(e)}`));
    };
    if (this.pieces.initCode) start('executeInit', this.pieces.initCode);
    this.pieces.allCode.forEach((code, index) => start('execute', code, index));
  }

  stop(): void {
    const { store, channel } = this.host;
    store.commit('setBlocksRunning', false);
    for (const id of this.observedIds) channel.publish('unservedObject', { id });
    const workspace = this.host.workspace();
    for (const block of workspace?.getAllBlocks(true) ?? []) {
      const b = asCatalog(block)!;
      if (b.isRunning) {
        b.isRunning = false;
        this.host.runButtonOff?.(b);
      }
      if (b.type === 'animation') channel.publish('StopAnimation', { block: b });
      else if (b.type === 'pulsation') channel.publish('StopPulsation', { block: b });
    }
    if (workspace) this.chronometers.stopAll(workspace);
    for (const off of this.waits) off();
    this.waits.clear();
    for (const media of this.host.audioElements()) {
      media.pause();
      media.currentTime = 0;
    }
    store.commit('setRunning', false);
  }

  private stopAnimation(block: Blockly.Block | undefined): void {
    const group = inputBlock(block, 'OBJ_INPUT');
    if (kindOf(group) !== 'group_point') return;
    const speedBlock = inputBlock(block, 'speed');
    const duration = inputBlock(block, 'duration');
    const speed = speedBlock?.type === 'out_obj' ? objectNumber(this.compiler, linkedId(speedBlock)) : evaluateBlock(this.compiler, speedBlock);
    for (const id of dataIds(group).map(String)) this.host.channel.publish('animationStop.change', { id, speed, duration: evaluateBlock(this.compiler, duration) });
  }

  private stopPulsation(block: Blockly.Block | undefined): void {
    const group = inputBlock(block, 'OBJ_INPUT');
    if (kindOf(group) !== 'group_obj') return;
    for (const id of dataIds(group).map(String)) this.host.channel.publish('pulsationStop.change', { id });
  }

  /** The condition below a waiting block, from its tree. */
  private condition(targetId: string): { holds: boolean; data: string } | undefined {
    const block = this.host.workspace()?.getBlockById(targetId);
    if (!block) return undefined;
    const first = block.getChildren(true)[0];
    return { holds: evaluateBlock(this.compiler, first) === true, data: block.data ?? '' };
  }

  /** The chronometer blocks of the workspace. */
  chronometerBlocks(): CatalogBlock[] {
    return (this.host.workspace()?.getAllBlocks(true) ?? []).map((b) => asCatalog(b)!).filter(isChronometer);
  }
}
