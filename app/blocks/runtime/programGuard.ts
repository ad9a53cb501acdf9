// The bounds of one launch of a program: its running time and the figure changes it asks for.
// Every loop of a program steps the guard, so a program that runs too long ends itself.

export type BudgetReason = 'time' | 'actions';

/** How long a launch may run (waiting for an answer not counted) and how many actions it may ask for. */
export const PROGRAM_BUDGET = { seconds: 20, actions: 10_000 } as const;

export class BudgetExceeded extends Error {
  constructor(readonly reason: BudgetReason) {
    super(`program budget exceeded: ${reason}`);
  }
}

export interface ProgramGuard {
  /** A loop turned: past the time budget, throws. */
  step(): void;
  /** The program asks for an action: past the action budget, throws. */
  action(): void;
  /** The program waits for the user (not counted), until `resume`. */
  pause(): void;
  resume(): void;
}

export function programGuard(now: () => number, budget: { seconds: number; actions: number } = PROGRAM_BUDGET): ProgramGuard {
  const start = now();
  let paused = 0;
  let pausedSince = 0;
  let waiting = 0;
  let actions = 0;
  let exceeded: BudgetReason | null = null;
  const fail = (reason: BudgetReason): never => {
    exceeded ??= reason;
    throw new BudgetExceeded(exceeded);
  };
  const step = () => {
    if (exceeded) fail(exceeded);
    if (waiting === 0 && now() - start - paused > budget.seconds * 1000) fail('time');
  };
  return {
    step,
    action() {
      step();
      if (++actions > budget.actions) fail('actions');
    },
    pause() {
      if (waiting++ === 0) pausedSince = now();
    },
    resume() {
      if (waiting > 0 && --waiting === 0) paused += now() - pausedSince;
    },
  };
}
