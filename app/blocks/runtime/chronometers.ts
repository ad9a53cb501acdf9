// Chronometer blocks at run time: stopwatches count up, timers count down, each on its own
// page timer; a running chronometer shows its time, tests it and launches its actions.
import type * as Blockly from 'blockly/core';
import { asCatalog, fieldText, inputBlock, isChronometer, type CatalogBlock } from '../blockView';
import type { StartAction } from '../compiler/CompilerHost';
import type { StoreLike } from './capabilities';
import { chronoDisplayText, RESET_DISPLAY, secondsField, timeFromDisplay } from './chronoTime';

export interface ChronoHost {
  store: StoreLike;
  /** Asks for a later launch of a block's sequence. */
  relaunch(idBlock: string): void;
  now(): number;
  /** Ids of the chronometers whose timer was started. */
  actualChrono(): readonly unknown[];
}

interface ChronoRun {
  startedAt: number;
  started: boolean;
  paused: boolean;
  fired: boolean;
  timer?: ReturnType<typeof setInterval>;
  shownSeconds?: number;
}

/** What drives a chronometer: its own start block, or a start block naming it (the template). */
type Driver = { startBlock: Blockly.Block } | { template: CatalogBlock };

const TESTS: Record<string, (a: number, b: number) => boolean> = {
  EQ: (a, b) => a === b, LT: (a, b) => a < b, LTE: (a, b) => a <= b, GT: (a, b) => a > b, GTE: (a, b) => a >= b,
};

/** The first run of letters of a chronometer's name. */
const prefixOf = (block: CatalogBlock) => /[A-Za-z]+/.exec(fieldText(block, 'NAME'))?.[0] ?? '';

function direction(block: CatalogBlock, driver: Driver): 'up' | 'down' | undefined {
  if ('template' in driver) {
    const type = fieldText(driver.template, 'CHRONO_TYPE');
    if (type === 'CHRONO' || driver.template.isCollapsed() || driver.template.name === 'use_chronometer') return 'up';
    return type === 'MINUTEUR' ? 'down' : undefined;
  }
  // the kind field decides; a collapsed block, which has none, goes by its name
  const type = block.getField('CHRONO_TYPE') ? fieldText(block, 'CHRONO_TYPE') : '';
  if (type === 'CHRONO' || (!type && prefixOf(block) === 'chrono')) return 'up';
  if (type === 'MINUTEUR' || (!type && prefixOf(block) === 'minuteur')) return 'down';
  return undefined;
}

const nameOf = (block: Blockly.Block) => fieldText(block, 'NAME').trim();

export class Chronometers {
  private readonly runs = new WeakMap<CatalogBlock, ChronoRun>();

  constructor(private readonly host: ChronoHost) {}

  private run(block: CatalogBlock): ChronoRun {
    let run = this.runs.get(block);
    if (!run) this.runs.set(block, (run = { startedAt: 0, started: false, paused: false, fired: false }));
    return run;
  }

  private inActual = (block: CatalogBlock) => this.host.actualChrono().includes(block.id);

  private setDisplay(block: CatalogBlock, text: string): void {
    if (block.getField('DISPLAY')) block.setFieldValue(text, 'DISPLAY');
  }

  start(block: CatalogBlock, driver: Driver): void {
    const run = this.run(block);
    if (run.started) return;
    run.startedAt = this.host.now();
    run.fired = false;
    run.shownSeconds = undefined;
    clearInterval(run.timer);
    run.timer = setInterval(() => this.tick(block, driver), 1);
    run.paused = false;
    run.started = true;
  }

  pause(block: CatalogBlock): void {
    const run = this.run(block);
    if (!block.difference || run.paused) return;
    clearInterval(run.timer);
    block.savedTime = block.difference;
    block.data = `${block.data ?? ''},${block.savedTime}`;
    run.paused = true;
    run.started = false;
  }

  reset(block: CatalogBlock): void {
    const run = this.run(block);
    clearInterval(run.timer);
    block.savedTime = 0;
    block.difference = 0;
    // a reset chronometer saves no time, so a reload does not bring the old one back
    block.data = '';
    run.started = false;
    run.paused = false;
    this.setDisplay(block, RESET_DISPLAY);
  }

  tick(block: CatalogBlock, driver: Driver): void {
    if ('startBlock' in driver && !driver.startBlock.workspace?.getBlockById(driver.startBlock.id)) return;
    const run = this.run(block);
    const elapsed = this.host.now() - run.startedAt;
    const saved = block.savedTime ?? 0;
    const way = direction(block, driver);
    if (way === 'up') block.difference = elapsed + saved;
    else if (way === 'down') {
      block.difference = saved - elapsed;
      if (block.difference <= 0) return this.reset(block);
    }
    const difference = block.difference ?? 0;
    this.setDisplay(block, chronoDisplayText(difference));
    block.data = String(difference);
    this.test(block, run, difference);
    const seconds = Math.floor(difference / 1000);
    const grandparent = 'template' in driver ? block.getParent()?.getParent() : null;
    // dependants are built again only when the shown time changes
    if (grandparent && seconds !== run.shownSeconds) this.host.relaunch(grandparent.id);
    run.shownSeconds = seconds;
  }

  private test(block: CatalogBlock, run: ChronoRun, difference: number): void {
    const limit = inputBlock(block, 'UP_TO');
    const test = TESTS[fieldText(block, 'OP')];
    if (!limit?.getField('NUM') || !test || run.fired) return;
    if (!test(secondsField(difference), Number(limit.getFieldValue('NUM')))) return;
    for (let at = inputBlock(block, 'ACTIONS'); at; at = asCatalog(at.getNextBlock())) this.host.relaunch(at.id);
    run.fired = true;
  }

  /** A start block's action on its chronometer, applied when the program is built. */
  applyStart(block: CatalogBlock, action: StartAction, running: boolean): void {
    block.savedTime = timeFromDisplay(fieldText(block, 'DISPLAY'));
    const startBlock = block.getParent();
    if (action === 'START') {
      if (this.inActual(block) || !running || !startBlock) return;
      this.start(block, { startBlock });
      this.host.store.commit('addActualChrono', block.id);
      return;
    }
    if (action === 'STOP') this.pause(block);
    else this.reset(block);
    this.host.store.commit('removeActualChrono', block.id);
  }

  /** After a launch: chronometers used elsewhere follow the start blocks naming them. */
  pass(workspace: Blockly.Workspace): void {
    const all = workspace.getAllBlocks(true).map((b) => asCatalog(b)!);
    for (const startBlock of all.filter((b) => b.type === 'start')) {
      const template = inputBlock(startBlock, 'OBJ_INPUT');
      if (!template || !isChronometer(template)) continue;
      const action = fieldText(startBlock, 'Actions_start_stop');
      for (const other of all) {
        if (other === template || !isChronometer(other) || other.getParent()?.type === 'start' || nameOf(other) !== nameOf(template)) continue;
        other.savedTime = template.savedTime;
        if (action === 'START') {
          if (this.inActual(other)) continue;
          this.start(other, { template });
          this.host.store.commit('addActualChrono', other.id);
        } else if (action === 'STOP') this.pause(other);
        else if (action === 'RESET') this.reset(other);
      }
    }
  }

  /** Stop: every chronometer pauses and leaves the running list. */
  stopAll(workspace: Blockly.Workspace): void {
    for (const block of workspace.getAllBlocks(true).map((b) => asCatalog(b)!)) {
      if (!isChronometer(block)) continue;
      if (block.difference) {
        const run = this.run(block);
        clearInterval(run.timer);
        run.started = false;
        this.pause(block);
      }
      this.host.store.commit('removeActualChrono', block.id);
    }
  }
}
