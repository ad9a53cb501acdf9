// Permutations in the order of Heap's algorithm.

/** Every permutation of the list, each as a copy. */
export function permute<T>(list: readonly T[]): T[][] {
  return [...permutations(list)];
}

/** The permutations one at a time, so a search can stop early without listing them all. */
export function* permutations<T>(list: readonly T[]): Generator<T[]> {
  const a = [...list];
  function* heap(k: number): Generator<T[]> {
    if (k <= 1) {
      yield [...a];
      return;
    }
    for (let i = 0; i < k; i++) {
      yield* heap(k - 1);
      const j = k % 2 === 1 ? 0 : i;
      [a[j], a[k - 1]] = [a[k - 1] as T, a[j] as T];
    }
  }
  yield* heap(a.length);
}
