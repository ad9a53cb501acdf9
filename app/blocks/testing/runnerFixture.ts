// A runner over a headless workspace, a fresh store, a fresh message bus and a small figure.
import type * as Blockly from 'blockly/core';
import { createMessageBus } from '../../foundation/bus';
import { createTorviStore } from '../../foundation/store';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import { BlockRunner } from '../runtime/BlockRunner';
import { workspaceOf } from './catalogFixture';
import { fakeFigure, type FakeObject } from './fakeFigure';

export function runnerFixture(xml: string, objects: Record<number, FakeObject> = {}) {
  const bus = createMessageBus((e) => {
    throw e;
  });
  const channel = bus.channel('Blocks');
  const store = createTorviStore(fakeEnv());
  const workspace: Blockly.Workspace = workspaceOf(xml);
  const figure = fakeFigure(objects);
  const logs: string[] = [];
  const heard: [string, unknown][] = [];
  channel.subscribe('#', (data, envelope) => void heard.push([envelope.topic, data]));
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
  });
  runner.subscribeAlways();
  runner.subscribeControls();
  const topics = (name: string) => heard.filter(([t]) => t === name).map(([, d]) => d);
  return { bus, channel, store, workspace, runner, logs, heard, topics, objects };
}
