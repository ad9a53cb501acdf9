// Block programming is loaded only by pages that have it: the page start waits for
// `loadBlocks()` when block programming is on, and the code after it reads `loadedBlocks()`.
export type BlocksPart = typeof import('./blocksEntry');

let loaded: BlocksPart | undefined;
let loading: Promise<BlocksPart> | undefined;

/** Loads block programming once; every call answers the same part. */
export function loadBlocks(): Promise<BlocksPart> {
  loading ??= import('./blocksEntry').then((part) => (loaded = part));
  return loading;
}

/** Block programming, once loaded; a call before the load is a fault of the caller. */
export function loadedBlocks(): BlocksPart {
  if (!loaded) throw new Error('block programming is not loaded yet');
  return loaded;
}
