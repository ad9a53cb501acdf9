// A runner and the object links over a headless workspace, a fresh store, a fresh message bus
// and a small figure.
import type * as Blockly from 'blockly/core';
import { createMessageBus } from '../../foundation/bus';
import { createTorviStore } from '../../foundation/store';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import { setBlockLinkHooks } from '../definitions/catalogueBlock';
import type { LinkHost } from '../links/LinkHost';
import { ObjectLinkController } from '../links/ObjectLinkController';
import { BlockPicking } from '../links/picking';
import { BlockRunner } from '../runtime/BlockRunner';
import { workspaceOf } from './catalogFixture';
import { fakeFigure, type FakeObject } from './fakeFigure';

/**
 * The runner and the links are made before the workspace exists, then the block hooks are set, the
 * XML is read, and the runner subscribes last. What the parts report is gathered in plain arrays,
 * returned as they are, so a test sees them grow.
 */
export function runnerFixture(xml: string, objects: Record<number, FakeObject> = {}) {
  // Throws the error it is handed instead of dropping it, so that a failure can surface in the
  // test.
  const bus = createMessageBus((e) => {
    throw e;
  });
  const channel = bus.channel('Blocks');
  const store = createTorviStore(fakeEnv());
  const figure = fakeFigure(objects);
  const logs: string[] = [];
  const heard: [string, unknown][] = [];
  const tools: string[] = [];
  const questions: string[] = [];
  const answers: ((answer: string | null) => void)[] = [];
  const exceeded: string[] = [];
  // Listens to all topics, and before the runner or the picking subscribes, so messages are
  // recorded from the start.
  channel.subscribe('#', (data, envelope) => void heard.push([envelope.topic, data]));
  // Read through functions by the runner and the links, which therefore see the workspace once it
  // is assigned further down.
  let workspace: Blockly.Workspace | undefined;
  const runner = new BlockRunner({
    workspace: () => workspace,
    engine: figure.host.engine,
    textRaw: figure.host.textRaw,
    channel,
    bus,
    store,
    log: (_category, text) => void logs.push(text),
    audioElements: () => [],
    element: () => null,
    // Question and resolver are pushed together, so `answers[i]` settles `questions[i]`. The
    // promise stays pending until the test calls it.
    askText: (question) => {
      questions.push(question);
      return new Promise((resolve) => answers.push(resolve));
    },
    exceeded: (reason) => void exceeded.push(reason),
  });
  const links: LinkHost = {
    workspace: () => workspace,
    channel,
    // Adds to the fake engine the one method the links need besides reading; a call leaves a line
    // such as "observe 4" in `tools`.
    engine: () => ({ ...figure.engine, observeObject: (id: number) => void tools.push(`observe ${id}`) }),
    textRaw: figure.host.textRaw,
    chosen: () => store.state.tool.used,
    commit: (mutation, payload) => store.commit(mutation as never, payload),
    actualBlock: () => store.state.blocks.actualBlock,
    blocksRunning: () => store.state.blocks.blocksRunning,
    chooseTool: (types, unique) => void tools.push(`choose ${JSON.stringify(types)} ${String(unique)}`),
    pointerTool: () => void tools.push('pointer'),
    // Goes through the runner's queue instead of launching directly.
    relaunch: (id) => runner.relaunches.request(id),
  };
  const picking = new BlockPicking(links, (b) => (b.controle_ instanceof ObjectLinkController ? b.controle_ : undefined));
  picking.subscribe();
  // Set before the XML is read, so that the hooks are in place when the blocks are created.
  setBlockLinkHooks({ linkController: (b) => new ObjectLinkController(b.id, links), togglePicking: (b) => picking.toggle(b) });
  workspace = workspaceOf(xml);
  runner.subscribeAlways();
  runner.subscribeControls();
  // Gives the data alone, in the order of publishing; a topic never heard gives an empty array.
  const topics = (name: string) => heard.filter(([t]) => t === name).map(([, d]) => d);
  /** The chosen objects change as the choose tool makes them, and the panel says so. */
  const choose = (ids: number[]) => {
    // Clearing first makes the new ids replace the former choice. The message goes out last, so
    // its subscribers find the complete choice in the store.
    store.commit('clearToolUsed');
    for (const id of ids) store.commit('addToolObject', { id, used: true });
    channel.publish('trackedObj1');
  };
  return { bus, channel, store, workspace, runner, links, picking, logs, heard, topics, objects, tools, choose, questions, answers, exceeded };
}
