/*
 * Runs the evaluation actions in a real store, with a faked environment and an engine whose scores
 * are scripted. `activity` builds that page and returns probes for the layers shown, the
 * validation button and the messages. The attempt tests follow layers and counts, the weight table
 * checks the formula alone, and the validation tests follow a score to each platform or to the
 * score message. Time is faked throughout, so a test must advance the timers before a waiting
 * action can settle. Platform clients are installed by each test that needs them and cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTorviStore } from '../foundation/store';
import { fakeEnv } from '../foundation/store/fakeEnv';
import type { GlobalsRecord } from '../foundation/Globals';
import { applyAttemptWeight, evaluationActions } from './evaluationActions';
import { installReportingClients, reporting } from './reporting';

/**
 * The position gives the id, counted from 1: "statement" is 1, "solution" is 6 and "graph" is 8.
 * The `current: 6` below therefore starts on the solution layer.
 */
const NAMES = ['statement', 'construction', 'success', 'failure', 'help', 'solution', 'student', 'graph'];

/** A student's activity page whose engine answers the given scores in turn. */
function activity(scores: number[], settings: { attempts?: number; help?: number; solution?: number; weighted?: boolean } = {}, globals: Partial<GlobalsRecord> = {}) {
  // Each evaluation takes the next score out of the array, and a validation evaluates again, so it
  // needs a score of its own besides those of the attempts. Once the array is empty the engine
  // answers NaN, which the actions treat as no evaluation.
  const computeEvaluation = vi.fn(() => scores.shift() ?? NaN);
  const env = fakeEnv({ instances: () => [{ init: vi.fn(), Ktp: { computeEvaluation } }] }, globals);
  const message = vi.spyOn(env.events, 'message').mockImplementation(() => undefined);
  const store = createTorviStore(env, { evaluationActions });
  store.commit('setTorviId', 0);
  // No case marks "success" or "failure" as used, so the expectations that show these layers rest
  // on the settings this reset leaves.
  store.commit('resetLayersSettings');
  store.commit('initPageLayers', { list: NAMES.map((name, i) => ({ id: i + 1, name, behavior: {} })), current: 6 });
  store.commit('setLayerSettingDataValue', { id: 'parameters', key: 'attempts', value: settings.attempts ?? 1 });
  store.commit('setLayerSettingDataValue', { id: 'parameters', key: 'weightedScore', value: settings.weighted ?? false });
  // Help and solution count as used only when a case gives their number of tries.
  for (const id of ['help', 'solution'] as const) {
    if (settings[id] === undefined) continue;
    store.commit('setLayerSettingUsed', { id, used: true });
    store.commit('setLayerSettingDataValue', { id, key: 'numberOfTries', value: settings[id] });
  }
  // The names come in page order, not in the order of showing, so expected lists must follow
  // `NAMES`. "graph" is left out of every comparison.
  const shown = () => store.state.layers.pageLayers.filter((l) => !l.behavior.masked && l.name !== 'graph').map((l) => l.name);
  const validationShown = () => (store.state as unknown as { flags: { showLMSValidationBtn: boolean } }).flags.showLMSValidationBtn;
  /** Runs one attempt to its end: 'ok', 'wrong' or 'open' (never settled). */
  const attempt = async () => {
    // Stays "open" unless the promise settles within the 2000 ms advanced below, which is just the
    // wait of a middle attempt. Both handlers are given at once, so a rejection is never left
    // unhandled.
    let outcome = 'open';
    store.dispatch('attemptAnswer').then(() => (outcome = 'ok'), () => (outcome = 'wrong'));
    await vi.advanceTimersByTimeAsync(2000);
    return outcome;
  };
  return { store, env, message, computeEvaluation, shown, validationShown, attempt };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The case of a platform without its client depends on no client being left over from an earlier
  // test.
  installReportingClients({});
});

describe('attempts', () => {
  // With one attempt allowed the first is also the last, so the validation button is expected
  // whatever the score. A score of 0.5 counts as a failure, and when help and solution fall on the
  // same attempt, help wins.
  test.each([
    ['a success', [1], {}, 'ok', ['statement', 'success', 'student']],
    ['a failure', [0], {}, 'wrong', ['statement', 'failure', 'student']],
    ['half a success, a failure', [0.5], {}, 'wrong', ['statement', 'failure', 'student']],
    ['a failure with help after one', [0], { help: 1 }, 'wrong', ['statement', 'help', 'student']],
    ['help and solution after one: help only', [0], { help: 1, solution: 1 }, 'wrong', ['statement', 'help', 'student']],
  ])('one try, %s', async (_name, scores, settings, outcome, shown) => {
    const a = activity(scores, settings);
    expect(await a.attempt()).toBe(outcome);
    expect(a.shown()).toEqual(shown);
    expect(a.validationShown()).toBe(true);
    // The count names the attempt about to be made, hence 2 after a single one.
    expect(a.store.state.evaluation.currentAttempt).toBe(2);
  });

  test('three tries: help, then the solution, then the validation button; only the middle attempt waits', async () => {
    // Help is tied to failed attempt 1 and the solution to failed attempt 2; attempt 3 matches
    // neither and falls back to the failure layer.
    const a = activity([0, 0, 0], { attempts: 3, help: 1, solution: 2 });
    expect(await a.attempt()).toBe('wrong');
    expect(a.shown()).toEqual(['statement', 'help', 'student']);
    expect(a.validationShown()).toBe(false);
    a.store.dispatch('attemptAnswer').catch(() => undefined);
    // One millisecond short of the wait, the engine has been asked only by the first attempt; the
    // next millisecond lets the second evaluate.
    await vi.advanceTimersByTimeAsync(1999);
    expect(a.computeEvaluation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.shown()).toEqual(['statement', 'solution', 'student']);
    a.store.dispatch('attemptAnswer').catch(() => undefined);
    // Advancing by 0 ms only lets pending promises run, which proves that the last attempt
    // evaluates without a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.computeEvaluation).toHaveBeenCalledTimes(3);
    expect(a.shown()).toEqual(['statement', 'failure', 'student']);
    expect(a.validationShown()).toBe(true);
  });

  test('no evaluation shows no layer, settles neither way and offers the validation', async () => {
    const a = activity([NaN]);
    expect(await a.attempt()).toBe('open');
    expect(a.shown()).toEqual(['statement', 'student']);
    expect(a.validationShown()).toBe(true);
  });
});

describe('weighted score', () => {
  // The columns are score, attempts allowed, attempts made and result. For 0.8 at the third of
  // three: 0.8 × (1 − 0.5 × 2 / 2) = 0.4. For 1 at the third of five: 1 − 0.5 × 2 / 4 = 0.75. No
  // attempt made leaves the score as it is.
  test.each([
    [1, 3, 1, 1],
    [1, 3, 2, 0.75],
    [0.8, 3, 3, 0.4],
    [0, 3, 2, 0],
    [1, 1, 1, 1],
    [0.6, 3, 0, 0.6],
    [1, 5, 3, 0.75],
  ])('score %d, %d allowed, %d made: %d', (score, allowed, made, weighted) => {
    expect(applyAttemptWeight(score, allowed, made)).toBeCloseTo(weighted);
  });
});

describe('validation', () => {
  test('without a platform the score is shown after 2000 ms and the button is enabled again', async () => {
    // 0.666 becomes 66.6 out of 100 and is rounded to 67.
    const a = activity([0.666]);
    // Not awaited yet: the action waits on a faked timer, so awaiting it before advancing the time
    // would hang.
    const result = a.store.dispatch('validateAnswer', 'premium');
    expect(a.store.state.evaluation.answerValidation).toBe('inProgress');
    await vi.advanceTimersByTimeAsync(1999);
    expect(a.message).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(a.message).toHaveBeenCalledWith({ text: 'The evaluation score is: 67/100', duration: 3000, type: 'info' });
    expect(a.store.state.evaluation.answerValidation).toBe('initial');
  });

  test('a validation pressed again after a weighted 75/100 shows 75/100 again', async () => {
    // The first two scores go to the attempts and the last two to the two validations. Two
    // attempts made out of three weigh 1 − 0.5 × 1 / 2 = 0.75.
    const a = activity([0, 1, 1, 1], { attempts: 3, weighted: true });
    expect(await a.attempt()).toBe('wrong');
    expect(await a.attempt()).toBe('ok');
    // The first press sets the attempt count back to 1, so the second one can only reach 75
    // through the remembered number of attempts.
    for (let press = 0; press < 2; press++) {
      const result = a.store.dispatch('validateAnswer', 'premium');
      await vi.advanceTimersByTimeAsync(2000);
      expect(await result).toBe(false);
    }
    expect(a.message.mock.calls.map(([m]) => (typeof m === 'string' ? m : m.text))).toEqual(['The evaluation score is: 75/100', 'The evaluation score is: 75/100']);
  });

  test('a score that is none is never posted: the user is told there is no evaluation', async () => {
    const sendStudentResult = vi.fn(async () => undefined);
    installReportingClients({ sendStudentResult });
    // The page names an LTI 1.3 platform with a working client, so only the missing score can keep
    // the result from being posted.
    const a = activity([NaN], {}, { LMS: { isLti1p3: true, Settings: {} } });
    expect(await a.store.dispatch('validateAnswer', 'premium')).toBe(false);
    expect(sendStudentResult).not.toHaveBeenCalled();
    expect(a.message).toHaveBeenCalledWith(expect.objectContaining({ text: 'This activity has no evaluation.' }));
    expect(a.store.state.evaluation.answerValidation).toBe('initial');
  });

  test('a retry after a failed delivery sends the same weighted score; success resets the attempts', async () => {
    const sent: number[] = [];
    let refuse = true;
    installReportingClients({
      sendStudentResult: async (score) => {
        sent.push(score);
        if (refuse) throw new Error('refused');
      },
    });
    const a = activity([1, 1, 1], { attempts: 3, weighted: true }, { LMS: { isLti1p3: true, Settings: {} } });
    // About to make the third attempt means two made, hence 0.75. The refusal must leave this
    // count alone for the retry to send the same score.
    a.store.state.evaluation.currentAttempt = 3;
    await expect(a.store.dispatch('validateAnswer', 'premium')).rejects.toThrow('refused');
    expect(a.store.state.evaluation.answerValidation).toBe('initial');
    refuse = false;
    expect(await a.store.dispatch('validateAnswer', 'premium')).toEqual({ score: 0.75 });
    expect(sent).toEqual([0.75, 0.75]);
    expect(a.store.state.evaluation.currentAttempt).toBe(1);
    // The LTI 1.3 delivery does not bring the state back to "initial" or on to "done" after a
    // success.
    expect(a.store.state.evaluation.answerValidation).toBe('inProgress');
  });

  test.each([
    ['https://platform.example/done', true],
    ['javascript:alert(1)', false],
    ['/relative', false],
    [undefined, false],
  ])('after an accepted LTI 1.3 result the page goes to %s: %s', async (url, followed) => {
    installReportingClients({ sendStudentResult: async () => undefined });
    // The spy works because the action calls `replacePage` through the `reporting` object; a
    // directly imported function would escape it.
    const replacePage = vi.spyOn(reporting, 'replacePage').mockImplementation(() => undefined);
    const a = activity([1], {}, { LMS: { isLti1p3: true, Settings: {}, redirectionUrl: url } });
    await a.store.dispatch('validateAnswer', 'premium');
    // The page change is put off by a timer of 0 ms, so it has to be run after the action has
    // resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(replacePage.mock.calls).toEqual(followed ? [[url]] : []);
  });

  // The two platforms resolve differently: Canvas with true, Moodle with the score. `isMoodle` is
  // given as a text because the action tests only whether it is truthy.
  test.each([
    ['Canvas', { Postback: true }, 'sendResultToCanvas', true, 'done'],
    ['Moodle', { isMoodle: 'true' }, 'createTorviMoodleAnswer', { score: 1 }, 'done'],
  ] as const)('%s: an accepted result is done', async (_name, lms, client, result, state) => {
    const deliver = vi.fn(async () => undefined);
    installReportingClients({ [client]: deliver });
    const a = activity([1], {}, { LMS: { Settings: {}, ...lms } });
    expect(await a.store.dispatch('validateAnswer', 'premium')).toEqual(result);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(a.store.state.evaluation.answerValidation).toBe(state);
  });

  test('showing the platform validation button resets the answer and hides the attempt button', async () => {
    const store = createTorviStore(fakeEnv({}, { Profile: 'teacher' }), { evaluationActions });
    // Starts from "done" so that the return to "initial" can be seen.
    store.commit('answerValidation', 'done');
    await store.dispatch('showLMSValidationBtn');
    expect([store.state.flags.showLMSValidationBtn, store.state.evaluation.answerValidation, store.state.flags.showAttemptButton]).toEqual([true, 'initial', false]);
  });

  test('a platform named at launch without its client fails like a refused delivery', async () => {
    const a = activity([1], {}, { LMS: { Postback: true, Settings: {} } });
    // The Canvas branch rejects without a reason, even though the missing client raised an error
    // inside it.
    await expect(a.store.dispatch('validateAnswer', 'premium')).rejects.toBeUndefined();
    expect(a.store.state.evaluation.answerValidation).toBe('initial');
  });
});
