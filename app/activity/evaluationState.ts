// The state of an activity's evaluation, one per page.

export type Progress = 'initial' | 'inProgress' | 'done';

export interface EvaluationState {
  answerValidation: Progress;
  questionCreation: Progress;
  /** The attempt the student is about to make. */
  currentAttempt: number;
}
