// Block programming on the page: one runner, the object links of blocks and the wire tap,
// installed once for the page by the first application object.
import * as Blockly from 'blockly/core';
import { bus } from '../foundation/bus';
import { log } from '../foundation/DevLogger';
import { EventBus } from '../foundation/EventBus';
import { translate } from '../foundation/Translator';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { setBlockLinkHooks } from './definitions/catalogueBlock';
import { RunSequenceButtons } from './workspace/runSequenceButtons';
import { blockWorkspaceHost } from './workspace/BlockWorkspaceHost';
import { asCatalog, type CatalogBlock } from './blockView';
import { BlockRunner } from './runtime/BlockRunner';
import { PROGRAM_BUDGET, type BudgetReason } from './runtime/programGuard';
import { askText, endQuestions } from './workspace/programQuestions';
import { showCode } from './workspace/showCode';
import type { LinkEngine, LinkHost } from './links/LinkHost';
import { ObjectLinkController } from './links/ObjectLinkController';
import { BLINK_STYLE, BlockPicking, writeBack } from './links/picking';

/** The application object as block programming uses it. */
export interface BlockAppHost {
  Ktp: LinkEngine;
  setTool(name: string): void;
}

interface ChooseTool {
  update(name: string, options: { context: { types: string[] | '*'; unique?: boolean } }): unknown;
}

export interface BlockProgramming {
  runner: BlockRunner;
  picking: BlockPicking;
  /** The main workspace, once the panel made it. */
  workspace(): Blockly.Workspace | undefined;
}

let installed: BlockProgramming | undefined;

/** The main workspace of the page (headless until the panel injects the editor). */
export function mainWorkspace(): Blockly.Workspace | undefined {
  return Globals.Blocks ? blockWorkspaceHost().workspace : undefined;
}

/** The raw content of the text record of an object. */
export const textRaw = (id: number): string | undefined => {
  const raw: unknown = store.state.texts.texts[id]?.contentRAW;
  return raw === undefined || raw === null ? undefined : String(raw);
};

function linkHost(app: BlockAppHost, relaunch: (id: string) => void): LinkHost {
  const getters = store.getters as Record<string, unknown>;
  return {
    workspace: mainWorkspace,
    channel: bus.channel('Blocks'),
    engine: () => app.Ktp,
    textRaw,
    chosen: () => store.state.tool.used,
    commit: (mutation, payload) => store.commit(mutation as never, payload),
    actualBlock: () => (getters.getActualBlock as string | null) ?? null,
    blocksRunning: () => getters.getBlocksRunning === true,
    chooseTool: (types, unique) => (getters.torviTool as ChooseTool | undefined)?.update('choose_tool', { context: { types, ...(unique ? { unique } : {}) } }),
    pointerTool: () => app.setTool('pointer_tool'),
    relaunch,
  };
}

const BUDGET_MESSAGE_MS = 8000;

/** The page's message of a program stopped past its budget. */
function tellExceeded(reason: BudgetReason): void {
  const text = reason === 'time'
    ? translate('blocks_program_too_long').replace('%1', String(PROGRAM_BUDGET.seconds))
    : translate('blocks_program_too_many_actions').replace('%1', String(PROGRAM_BUDGET.actions));
  EventBus.message({ text, duration: BUDGET_MESSAGE_MS, type: 'error' });
}

/** The page's message of a launch that could not run: the program worker did not start. */
function tellWorkerUnavailable(): void {
  EventBus.message({ text: translate('blocks_program_not_started'), duration: BUDGET_MESSAGE_MS, type: 'error' });
}

/** The program worker, where the page can make one. */
const programWorker = typeof Worker === 'undefined' ? undefined
  : () => new Worker(new URL('./runtime/programWorker.ts', import.meta.url), { type: 'module' });

/** The first input of a block, where its run button sits. */
const firstInput = (block: Blockly.Block) => block.inputList[0]?.name ?? '';

/** Installs block programming for the page; later calls return the same installation. */
export function installBlockProgramming(app: BlockAppHost): BlockProgramming {
  if (installed) return installed;
  const channel = bus.channel('Blocks');
  const runner = new BlockRunner({
    workspace: mainWorkspace,
    engine: () => app.Ktp,
    textRaw,
    channel,
    bus,
    store: { commit: (type, payload) => store.commit(type as never, payload), dispatch: (a, p) => store.dispatch(a, p), getters: store.getters as Record<string, unknown>, state: store.state },
    log: (category, text) => void log(category, text),
    runButtonOff: (block) => RunSequenceButtons.runSequenceButtonOff(block as Blockly.BlockSvg, firstInput(block), 0),
    audioElements: () => document.querySelectorAll('audio'),
    element: (id) => {
      const element = document.getElementById(id);
      return element instanceof HTMLMediaElement ? element : null;
    },
    askText,
    endQuestions,
    exceeded: tellExceeded,
    workerUnavailable: tellWorkerUnavailable,
    ...(programWorker ? { worker: programWorker } : {}),
  });
  runner.subscribeAlways();
  // the wire tap of the channel, for developers
  channel.subscribe('#', (_data, envelope) => void log('blocks', `${envelope.channel} ${envelope.topic}`));
  const host = linkHost(app, (id) => runner.relaunches.request(id));
  const controllerOf = (block: CatalogBlock): ObjectLinkController | undefined => {
    if (block.controle_ instanceof ObjectLinkController) return block.controle_;
    return undefined;
  };
  const picking = new BlockPicking(host, controllerOf);
  const style = document.createElement('style');
  style.textContent = BLINK_STYLE;
  document.head.appendChild(style);
  picking.subscribe();
  setBlockLinkHooks({
    togglePicking: (block) => picking.toggle(block),
    linkController: (block) => new ObjectLinkController(block.id, host),
  });
  runner.subscribeControls();
  // a linked number writes back what is typed in it, in the editor's workspace
  let watched: Blockly.Workspace | undefined;
  const watchEdits = () => {
    const workspace = mainWorkspace();
    if (!workspace || workspace === watched) return;
    watched = workspace;
    workspace.addChangeListener(() => {
      for (const block of workspace.getAllBlocks(false)) {
        if (block.type === 'math_number_linked' && !block.isInFlyout) writeBack(host, asCatalog(block)!);
      }
    });
  };
  const wire = () => {
    watchEdits();
    const workspace = mainWorkspace();
    if (workspace instanceof Blockly.WorkspaceSvg) workspace.registerButtonCallback('showCode', () => showCode(runner.quietBuild()));
  };
  if (mainWorkspace() instanceof Blockly.WorkspaceSvg) wire();
  window.addEventListener('initializeListenersBlocks', wire);
  installed = { runner, picking, workspace: mainWorkspace };
  return installed;
}
