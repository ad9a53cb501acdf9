/*
 * Checks what validateAnswer shows, posts and hides for each way a validation can end: posted,
 * scored for Moodle, refused, or nothing to post. Each test hands the fake host a promise that is
 * the outcome, awaits the whole flow, then reads the mocks.
 */
import { describe, expect, test, vi } from 'vitest';
import { SENDING_TEXT, validateAnswer, type ValidationHost } from './validationFlow';

/**
 * Overrides are assigned onto the same object, so a test can replace one mock and still read the
 * others. `text` returns its key, which lets messages be checked without translations.
 */
function host(outcome: Promise<unknown>, over: Partial<ValidationHost> = {}) {
  const h = {
    validate: vi.fn(() => outcome),
    message: vi.fn(),
    text: (key: string) => key,
    setSpinner: vi.fn(),
    hideButton: vi.fn(),
    usePremium: true,
    isMoodle: false,
    postMoodleResult: vi.fn((_result: unknown) => true),
    log: vi.fn(),
  };
  return Object.assign(h, over) satisfies ValidationHost;
}
/**
 * Keeps the first three arguments of each message; any further one is left out of the comparison.
 */
const texts = (h: ReturnType<typeof host>) => h.message.mock.calls.map(([text, ms, type]) => [text, ms, type]);

describe('validation button', () => {
  test('a posted answer outside Moodle tells the user it went; the spinner comes and goes', async () => {
    const h = host(Promise.resolve(true));
    await validateAnswer(h);
    expect(h.validate).toHaveBeenCalledWith('premium');
    expect(texts(h)).toEqual([[SENDING_TEXT, 3000, 'error'], ['lms_validate_success', 5000, 'success']]);
    // The spinner is switched on once and off once, in that order.
    expect(h.setSpinner.mock.calls).toEqual([[true], [false]]);
    expect(h.postMoodleResult).not.toHaveBeenCalled();
  });

  test('after a Moodle answer the result goes to the Moodle client', async () => {
    const h = host(Promise.resolve({ score: 0.75 }), { isMoodle: true });
    await validateAnswer(h);
    expect(h.postMoodleResult.mock.calls).toEqual([[{ score: 0.75 }]]);
    expect(texts(h)).toEqual([[SENDING_TEXT, 3000, 'error']]);
  });

  test('a Moodle launch without an https platform posts nothing and shows the error', async () => {
    // Here false is the answer of the posting itself: validation succeeded, but its result could
    // not be handed over.
    const h = host(Promise.resolve({ score: 1 }), { isMoodle: true, postMoodleResult: vi.fn(() => false) });
    await validateAnswer(h);
    expect(texts(h).at(-1)).toEqual(['lms_validate_error', 7000, 'error']);
  });

  test('a refused validation shows the error; nothing posted (false) says nothing more', async () => {
    const refused = host(Promise.reject(new Error('429')));
    // The rejection must be handled inside the flow, or this await would throw and fail the test.
    await validateAnswer(refused);
    expect(texts(refused).at(-1)).toEqual(['lms_validate_error', 7000, 'error']);
    expect(refused.setSpinner.mock.calls).toEqual([[true], [false]]);
    const none = host(Promise.resolve(false));
    await validateAnswer(none);
    // The one message is the sending text, shown before the outcome is known.
    expect(texts(none)).toHaveLength(1);
  });

  test('in the partner mode the button goes once the answer is sent', async () => {
    // Without premium the argument becomes 'tavrin', and an undefined outcome adds no second
    // message.
    const h = host(Promise.resolve(undefined), { usePremium: false });
    await validateAnswer(h);
    expect(h.validate).toHaveBeenCalledWith('tavrin');
    expect(h.hideButton).toHaveBeenCalledTimes(1);
    expect(texts(h)).toHaveLength(1);
  });
});
