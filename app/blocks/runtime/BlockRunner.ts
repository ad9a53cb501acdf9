// The runner of the block program: builds it on "Launch", runs its pieces (in the program worker
// when the page gives one) as functions that receive their capabilities, and undoes the running
// state on "Stop", which ends every piece still running.
import type * as Blockly from 'blockly/core';
import type { Channel, Unsubscribe } from '../../foundation/bus';
import { asCatalog, dataIds, inputBlock, isChronometer, kindOf, linkedId, type CatalogBlock } from '../blockView';
import { buildBlockProgram, type ProgramPieces } from '../compiler/buildBlockProgram';
import type { CompilerHost, ObjectReader } from '../compiler/CompilerHost';
import { evaluateBlock } from '../compiler/evaluate';
import { objectNumber } from '../compiler/objectValues';
import { BlockTrackingTable } from './blockTracking';
import { makeCapabilities, type Capabilities, type StoreLike } from './capabilities';
import { Chronometers } from './chronometers';
import { inThreadExecutor, workerExecutor, type ProgramExecutor } from './executors';
import type { PieceReport, PieceText } from './pieceCode';
import type { BudgetReason } from './programGuard';
import { RelaunchQueue } from './relaunch';

export interface RunnerHost {
  workspace(): Blockly.Workspace | undefined;
  engine(): ObjectReader | undefined;
  channel: Channel;
  bus: Capabilities['bus'];
  store: StoreLike & {
    dispatch(action: string, payload?: unknown): unknown;
    state: { blocks: { actualChrono: unknown[]; actualPointsAnimated?: unknown[]; actualObjPulsed?: unknown[] } };
  };
  /** The raw content of an object's text record. */
  textRaw(id: number): string | undefined;
  log(category: string, text: string): void;
  /** Puts a block's run button back to off (the workspace's run-sequence buttons). */
  runButtonOff?(block: Blockly.Block): void;
  audioElements(): Iterable<HTMLMediaElement>;
  element(id: string): HTMLMediaElement | null;
  /** The page's own question dialog, for the prompt blocks; null when cancelled. */
  askText(question: string): Promise<string | null>;
  /** Closes the questions still open (at Stop). */
  endQuestions?(): void;
  /** A launch went past its budget: the program was stopped. */
  exceeded?(reason: BudgetReason): void;
  /** A launch could not run: the program worker did not start. The program was stopped. */
  workerUnavailable?(): void;
  /** The program worker; without it the pieces run on the page's thread. */
  worker?(): Worker;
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
  private readonly executor: ProgramExecutor;
  private readonly compiler: CompilerHost;
  private launching = false;
  /** Runs started and not yet finished. */
  private runs = 0;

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
      askText: host.askText,
      condition: (targetId) => this.condition(targetId),
    });
    const report: PieceReport = {
      started: (index) => host.log('blocks', `piece ${index}`),
      failed: (index, text, compiled) => host.log('blocks', `piece ${index ?? 'init'} ${compiled ? 'failed' : 'does not compile'}: ${text}`),
      exceeded: (reason) => {
        if (!this.running()) return;
        this.stop();
        host.exceeded?.(reason);
      },
      finished: () => this.runFinished(),
    };
    const unavailable = () => {
      if (this.running()) this.stop();
      host.workerUnavailable?.();
    };
    this.executor = host.worker ? workerExecutor(host.worker, this.capabilities, report, unavailable) : inThreadExecutor(this.capabilities, report);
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

  /** The whole program as it would be built now, without acting on the figure or the chronometers. */
  quietBuild(): ProgramPieces {
    const workspace = this.host.workspace();
    if (!workspace) return { allCode: [], initCode: null };
    return buildBlockProgram({ ...this.compiler, publish: () => undefined, dispatch: () => undefined, applyStart: () => undefined }, workspace);
  }

  /** Starts every piece of the last build, in root order; none is awaited. */
  runBlockProgram(): void {
    this.host.store.commit('setRunning', true);
    if (!this.running()) return;
    const pieces: PieceText[] = this.pieces.allCode.map((code, index) => ({ name: 'execute', code, index }));
    if (this.pieces.initCode) pieces.unshift({ name: 'executeInit', code: this.pieces.initCode });
    this.runs++;
    this.executor.start(pieces);
  }

  /** A run has ended: with none left and nothing that goes on by itself, the program is over. */
  private runFinished(): void {
    this.runs = Math.max(0, this.runs - 1);
    if (this.runs === 0 && this.running() && !this.goesOn()) this.stop();
  }

  /** Animations, pulsations or chronometers still going, or a linked value that relaunches its sequence when it changes. */
  private goesOn(): boolean {
    const { actualChrono, actualPointsAnimated, actualObjPulsed } = this.host.store.state.blocks;
    if ([actualChrono, actualPointsAnimated, actualObjPulsed].some((ids) => (ids?.length ?? 0) > 0)) return true;
    return (this.host.workspace()?.getAllBlocks(false) ?? []).some((block) => {
      const kind = kindOf(asCatalog(block));
      return (kind === 'out_obj' || kind === 'number') && linkedId(block) !== null && block.getParent() !== null;
    });
  }

  stop(): void {
    const { store, channel } = this.host;
    this.runs = 0;
    store.commit('setBlocksRunning', false);
    this.executor.stop();
    this.host.endQuestions?.();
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
