// The generator of every catalogue block type; the stock types keep the editor's own.
import type { GeneratorFn } from './BlockGenerator';
import { actionGenerators } from './actionGenerators';
import { valueGenerators } from './valueGenerators';

export const GENERATORS: Readonly<Record<string, GeneratorFn>> = {
  ...actionGenerators,
  ...valueGenerators,
};
