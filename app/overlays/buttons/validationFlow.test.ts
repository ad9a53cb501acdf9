import { describe, expect, test, vi } from 'vitest';
import { platformOrigin, SENDING_TEXT, validateAnswer, type ValidationHost } from './validationFlow';

function host(outcome: Promise<unknown>, over: Partial<ValidationHost> = {}) {
  const h = {
    validate: vi.fn(() => outcome),
    message: vi.fn(),
    text: (key: string) => key,
    setSpinner: vi.fn(),
    hideButton: vi.fn(),
    usePremium: true,
    isMoodle: false,
    lmsDomain: undefined as string | undefined,
    postToParent: vi.fn(),
    log: vi.fn(),
  };
  return Object.assign(h, over) satisfies ValidationHost;
}
const texts = (h: ReturnType<typeof host>) => h.message.mock.calls.map(([text, ms, type]) => [text, ms, type]);

describe('validation button', () => {
  test.each([
    ['moodle.school.org', 'https://moodle.school.org'],
    ['https://moodle.school.org/course/view.php?id=3', 'https://moodle.school.org'],
    [' moodle.school.org:8443 ', 'https://moodle.school.org:8443'],
    ['http://moodle.school.org', undefined],
    ['javascript:alert(1)', undefined],
    ['https://user:pw@moodle.school.org', undefined],
    ['*', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the platform %o is addressed at %o', (domain, origin) => {
    expect(platformOrigin(domain)).toBe(origin);
  });

  test('a posted answer outside Moodle tells the user it went; the spinner comes and goes', async () => {
    const h = host(Promise.resolve(true));
    await validateAnswer(h);
    expect(h.validate).toHaveBeenCalledWith('premium');
    expect(texts(h)).toEqual([[SENDING_TEXT, 3000, 'error'], ['lms_validate_success', 5000, 'success']]);
    expect(h.setSpinner.mock.calls).toEqual([[true], [false]]);
    expect(h.postToParent).not.toHaveBeenCalled();
  });

  test('after a Moodle answer the parent gets one array with the score, at the platform origin only', async () => {
    const h = host(Promise.resolve({ score: 0.75 }), { isMoodle: true, lmsDomain: 'moodle.school.org' });
    await validateAnswer(h);
    expect(h.postToParent.mock.calls).toEqual([[[{ score: 0.75 }], 'https://moodle.school.org']]);
    expect(texts(h)).toEqual([[SENDING_TEXT, 3000, 'error']]);
  });

  test('a Moodle launch without an https platform posts nothing and shows the error', async () => {
    const h = host(Promise.resolve({ score: 1 }), { isMoodle: true, lmsDomain: 'http://moodle.school.org' });
    await validateAnswer(h);
    expect(h.postToParent).not.toHaveBeenCalled();
    expect(texts(h).at(-1)).toEqual(['lms_validate_error', 7000, 'error']);
  });

  test('a refused validation shows the error; nothing posted (false) says nothing more', async () => {
    const refused = host(Promise.reject(new Error('429')));
    await validateAnswer(refused);
    expect(texts(refused).at(-1)).toEqual(['lms_validate_error', 7000, 'error']);
    expect(refused.setSpinner.mock.calls).toEqual([[true], [false]]);
    const none = host(Promise.resolve(false));
    await validateAnswer(none);
    expect(texts(none)).toHaveLength(1);
  });

  test('in the partner mode the button goes once the answer is sent', async () => {
    const h = host(Promise.resolve(undefined), { usePremium: false });
    await validateAnswer(h);
    expect(h.validate).toHaveBeenCalledWith('tavrin');
    expect(h.hideButton).toHaveBeenCalledTimes(1);
    expect(texts(h)).toHaveLength(1);
  });
});
