import type { CEntry } from '../module/Bindings';
import type { HvqDirectCalls } from '../module/HvqModule';
import type { DocumentRegistry } from '../document/DocumentRegistry';

/** The entry points of one family: C-style ones (numbers in, a number out) and direct calls. */
export interface EntryTable {
  c?: Record<string, CEntry>;
  direct?: Partial<HvqDirectCalls>;
}

export type EntryFamily = (engine: DocumentRegistry) => EntryTable;
