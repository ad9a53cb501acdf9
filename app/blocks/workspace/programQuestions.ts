// The questions block programs ask, answered one at a time in the page's own dialog, which shows
// wherever the program runs from, panel shown or not.
import { reactive } from 'vue';

export interface ProgramQuestion {
  text: string;
  key: number;
}

interface Asked extends ProgramQuestion {
  answer(value: string | null): void;
}

const waiting: Asked[] = [];
let keys = 0;

/** The question the dialog shows, if any. */
export const shownQuestion = reactive<{ current: ProgramQuestion | null }>({ current: null });

const showNext = () => void (shownQuestion.current = waiting[0] ? { text: waiting[0].text, key: waiting[0].key } : null);

/** Asks a question; the answer is the typed text, or null when cancelled. */
export function askText(text: string): Promise<string | null> {
  return new Promise((resolve) => {
    waiting.push({ text, key: ++keys, answer: resolve });
    if (waiting.length === 1) showNext();
  });
}

/** The shown question is answered (null: cancelled); the next one shows. */
export function answerQuestion(value: string | null): void {
  waiting.shift()?.answer(value);
  showNext();
}

/** Every question still open is cancelled (the program stopped). */
export function endQuestions(): void {
  for (const asked of waiting.splice(0)) asked.answer(null);
  showNext();
}
