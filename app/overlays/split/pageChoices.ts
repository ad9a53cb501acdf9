// The page choices of multiple-choice questions as the store holds them, in rank order.
import type { InTextMcq } from '../choice/inTextChoice';

/** A choice drawn as a picture placed in pixels over the page. */
export interface McqChoiceRecord extends InTextMcq {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface McqQuestion {
  choices: Record<number, McqChoiceRecord>;
}

/** The questions with their choices sorted by rank. */
export function questionsInOrder(mcqs: Record<string, McqQuestion> | undefined): { id: string; choices: McqChoiceRecord[] }[] {
  return Object.entries(mcqs ?? {}).map(([id, q]) => ({
    id,
    choices: Object.values(q?.choices ?? {}).sort((a, b) => a.n - b.n),
  }));
}
