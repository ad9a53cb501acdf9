import type { Runtime } from './Runtime';

// `cwrap`: binds an entry point with a result kind and argument kinds.
// Text arguments are copied in for the call and released after it (absent: address 0);
// a number argument left out arrives as 0; a text result is read from engine memory,
// which the engine keeps; any other result is passed on unchanged.

export type ArgKind = 'number' | 'string' | 'boolean' | 'array' | null;
export type ResultKind = 'number' | 'string' | 'boolean' | 'void' | null;
export type CEntry = (...args: number[]) => number;

export type BoundFunction = (...args: unknown[]) => unknown;

export function bind(
  rt: Runtime,
  lookup: (name: string) => CEntry | undefined,
  name: string,
  result: ResultKind,
  argKinds: readonly ArgKind[] = [],
): BoundFunction {
  const entry = lookup(name);
  if (!entry) throw new Error(`cwrap: the engine has no entry point ${name}`);
  return (...args: unknown[]) => {
    const copies: number[] = [];
    try {
      const values = argKinds.map((kind, i) => argument(rt, kind, args[i], copies));
      for (let i = argKinds.length; i < args.length; i++) values.push(numberOf(args[i]));
      const answer = entry(...values);
      if (result === 'string') return rt.readText(answer);
      if (result === 'boolean') return Boolean(answer);
      return answer;
    } finally {
      for (const addr of copies) rt.alloc.free(addr);
    }
  };
}

function argument(rt: Runtime, kind: ArgKind, value: unknown, copies: number[]): number {
  if (kind === 'string') {
    if (value === undefined || value === null) return 0;
    const addr = rt.newText(String(value));
    copies.push(addr);
    return addr;
  }
  if (kind === 'array' && value && typeof value === 'object' && 'length' in value) {
    const bytes = value as ArrayLike<number>;
    const addr = rt.alloc.malloc(Math.max(1, bytes.length));
    rt.heap().HEAPU8.set(Array.from(bytes, (b) => b & 0xff), addr);
    copies.push(addr);
    return addr;
  }
  return numberOf(value);
}

function numberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = Number(value);
  return Number.isNaN(n) && typeof value !== 'number' ? 0 : n;
}
