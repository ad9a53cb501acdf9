// The validation button's road: the answer goes to the store's validation, the user is told how
// it went, and after a Moodle answer the score goes to the parent window through the installed
// Moodle client (only to the allowed https origin of the launch's platform, never "*").

export const SENDING_TEXT = 'Envoi en cours de la réponse...';
const SENDING_MS = 3000;
const SUCCESS_MS = 5000;
const ERROR_MS = 7000;

export interface ValidationHost {
  /** The store action `validateAnswer` with the evaluation mode. */
  validate(mode: 'premium' | 'tavrin'): Promise<unknown>;
  message(text: string, duration: number, type: 'error' | 'success'): void;
  text(key: 'lms_validate_success' | 'lms_validate_error'): string;
  setSpinner(on: boolean): void;
  hideButton(): void;
  usePremium: boolean;
  isMoodle: boolean;
  /** Posts [result] to the platform; false when no allowed origin is known. */
  postMoodleResult(result: unknown): boolean;
  log(text: string): void;
}

/** Runs one validation; the caller guards against a second one while it runs. */
export async function validateAnswer(host: ValidationHost): Promise<void> {
  const mode = host.usePremium ? 'premium' : 'tavrin';
  host.setSpinner(true);
  host.message(SENDING_TEXT, SENDING_MS, 'error');
  let result: unknown;
  try {
    result = await host.validate(mode);
  } catch {
    host.setSpinner(false);
    host.message(host.text('lms_validate_error'), ERROR_MS, 'error');
    return;
  }
  host.setSpinner(false);
  if (mode === 'tavrin') host.hideButton();
  if (!result) return;
  if (!host.isMoodle) {
    host.message(host.text('lms_validate_success'), SUCCESS_MS, 'success');
    return;
  }
  if (!host.postMoodleResult(result)) {
    // no platform to address: the score is not sent anywhere, and the user learns it
    host.log('no allowed https platform origin: the score is not posted');
    host.message(host.text('lms_validate_error'), ERROR_MS, 'error');
  }
}
