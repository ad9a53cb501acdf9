// A small figure for block tests: objects with a kind, a value and its decimals; texts.
import type { CompilerHost, ObjectReader } from '../compiler/CompilerHost';

export interface FakeObject {
  objectType: string;
  value?: number;
  decimals?: number;
  raw?: string;
}

export function fakeFigure(objects: Record<number, FakeObject>) {
  const published: [string, unknown][] = [];
  const dispatched: [string, unknown][] = [];
  const started: [string, string][] = [];
  const engine: ObjectReader = {
    getObjectProperties: (id) => (objects[id] ? { objectType: objects[id].objectType } : undefined),
    getUReal: (id) => ({ value: objects[id]?.value ?? NaN, numberDecimals: objects[id]?.decimals ?? 2, state: { value: 1 } }),
    // the engine's display text uses the page's decimal comma
    urealToString: (ureal: { value: number }, decimals: number) => ureal.value.toFixed(decimals).replace('.', ','),
  };
  const host: CompilerHost = {
    engine: () => engine,
    textRaw: (id) => objects[id]?.raw,
    publish: (topic, data) => void published.push([topic, data]),
    dispatch: (action, payload) => void dispatched.push([action, payload]),
    applyStart: (block, action) => void started.push([block.id, action]),
  };
  return { host, engine, published, dispatched, started };
}
