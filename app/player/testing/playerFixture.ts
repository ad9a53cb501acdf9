// Test support: one application object on a page like the real one, over the real engine
// module, the real bridge and the real scene under the null render engine. The engine's
// callback table entries are kept by callback id, so that a test calls them as the engine does.
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { vi } from 'vitest';
import { createHvqModule, type HvqModule } from '../../../hvq';
import { CALLBACKS, type CallbackId } from '../../engine/engineCallbacks';
import { createTorviStore } from '../../foundation/store';
import { bus } from '../../foundation/bus';
import { EventBus } from '../../foundation/EventBus';
import { Globals } from '../../foundation/Globals';
import { TorviConfig, fillTorviConfig } from '../../foundation/TorviConfig';
import type { Neighbours } from '../neighbours';
import { pageNeighbours } from '../pageNeighbours';
import { TorviApp } from '../TorviApp';

const PAGE = `
<span id="ruler"></span>
<div id="maindiv1">
  <div id="elements-div">
    <div id="vantrel-calculator-container"><div id="vantrel-calculator-padding"></div></div>
    <div id="vantrel-piles-container"></div>
    <div id="canvasholder1" class="canvasholder">
      <div id="page-container"><canvas id="renderCanvas1"></canvas><div id="page-div"></div></div>
    </div>
  </div>
</div>`;

type Forward = (...args: number[]) => number | undefined;

export interface PlayerFixture {
  app: TorviApp;
  module: HvqModule;
  /** The engine's table entry of a callback id. */
  callback(id: CallbackId): Forward;
  /** A UTF-8 text in engine memory (freed by `release`). */
  text(value: string): number;
  /** Reals, 32-bit integers or a list of text addresses in engine memory. */
  reals(values: number[]): number;
  ints(values: number[]): number;
  out(bytes: number): number;
  read(address: number): string;
  release(): void;
  published(channel: string): { topic: string; data: unknown }[];
}

export function makePlayer(overrides: Partial<Neighbours> = {}, file: string | null = null): PlayerFixture {
  document.body.innerHTML = PAGE;
  // the terms page is a page of the server, which tests have not
  Globals.ShowLicense = false;
  // no server either for side files: every request answers "not found"
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  fillTorviConfig(TorviConfig, false);
  bus.reset();
  // earlier fixtures' application objects stop listening
  (EventBus as unknown as { listeners: Map<string, unknown> }).listeners.clear();
  createTorviStore();
  const real = createHvqModule();
  const entries: Forward[] = [];
  const module = Object.create(real) as HvqModule;
  // the bridge adds the message sink first, then one entry per callback id in table order
  (module as { addFunction: HvqModule['addFunction'] }).addFunction = (fn, signature) => {
    entries.push(fn as Forward);
    return real.addFunction(fn, signature);
  };
  globalThis.Module = module;
  globalThis.TorviInstances = [];
  globalThis.TorviInstance = undefined;
  const neighbours: Neighbours = {
    ...pageNeighbours,
    hasWebGL: () => true,
    renderEngine: () => new NullEngine(),
    ...overrides,
  };
  const app = new TorviApp(document.getElementById('maindiv1'), 0, neighbours);
  globalThis.TorviInstances.push(app as never);
  createTorviStore().commit('setTorviId', 0);
  app.init(file);
  const blocks: number[] = [];
  const block = (bytes: number) => {
    const address = real._malloc(bytes);
    blocks.push(address);
    return address;
  };
  const log: { channel: string; topic: string; data: unknown }[] = [];
  for (const name of ['Blocks', 'TorviApp0', 'workbench', 'desktop', 'xapi']) {
    bus.channel(name).subscribe('#', (data, envelope) => log.push({ channel: name, topic: envelope.topic, data }));
  }
  const firstCallback = entries.length - CALLBACKS.length;
  return {
    app,
    module: real,
    callback: (id) => entries[firstCallback + CALLBACKS.findIndex((row) => row.id === id)]!,
    text(value) {
      const size = real.lengthBytesUTF8(value) + 1;
      const address = block(size);
      real.stringToUTF8(value, address, size);
      return address;
    },
    reals(values) {
      const address = block(Math.max(8, 8 * values.length));
      real.HEAPF64.set(values, address >> 3);
      return address;
    },
    ints(values) {
      const address = block(Math.max(4, 4 * values.length));
      real.HEAP32.set(values, address >> 2);
      return address;
    },
    out(bytes) {
      const address = block(bytes);
      real.HEAPU8.fill(0, address, address + bytes);
      return address;
    },
    read: (address) => real.UTF8ToString(address),
    release() {
      for (const address of blocks.splice(0)) real._free(address);
    },
    published: (channel) => log.filter((e) => e.channel === channel).map(({ topic, data }) => ({ topic, data })),
  };
}

/** Opens a document text in the fixture's application; resolves once it is loaded. */
export function loadText(app: TorviApp, text: string): Promise<void> {
  return new Promise((done) => {
    const off = app.Channel.subscribe('document.loaded', () => {
      off();
      done();
    });
    app.loadDocument('data:,' + encodeURIComponent(text), false);
  });
}
