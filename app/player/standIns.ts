// Small stand-ins for the neighbours that have not landed yet. Each offers the interface of
// ./neighbours.ts and no more than the player needs to run.
import type { AnswerChecker } from './neighbours';

/** Answers compared as trimmed texts until the algebra checker lands. */
export const standInAnswerChecker: AnswerChecker = {
  areEquivalent: (a, b) => ({ value: a.trim() === b.trim() }),
};
