// Every statement the two profiles post, for each launch record and engine state, is valid xAPI
// by an independent validator; what the launch did not give is left out.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import validateStatement from '@learninglocker/xapi-validation';
import { createDelvaroProfile, createTavrinProfile, NO_ACTOR } from './xapiProfiles';
import type { DelvaroLaunch, ScoreSource, TavrinInfo } from './xapiStatements';
import type { Fetcher } from './httpClient';

/**
 * The middle record gives empty texts for titreCahier and definitionType, so it also exercises
 * values that are present but blank: `given` treats them as absent and the members are left out.
 * In the last record, an undefined delvaro launch falls back to an empty record in
 * delvaroSkeleton, and both skeletons come out undefined.
 */
const LAUNCHES: Record<string, { delvaro: DelvaroLaunch | undefined; tavrin: TavrinInfo }> = {
  complete: {
    delvaro: {
      actor_account_name: 'a1', actor_account_homePage: 'https://lms.example', activity_id: 'https://act.example/9', lti_url: 'https://lti.example/type',
      titreCahier: 'Cahier', context_extensions_sessionid: 's-1', context_contextActivities_parent_id: 'https://act.example/parent',
    },
    tavrin: {
      actorAccountName: 'learner-1', actorAccountHomePage: 'https://school.example', objectID: 'https://act.example/1',
      definitionTitle: 'Triangles', definitionDescription: 'Angles', definitionType: 'http://adlnet.gov/expapi/activities/assessment',
      definitionExtension: { 'https://school.example/ext/level': 3 }, contextContent: { platform: 'p' }, eUrl: 'https://school.example/next',
    },
  },
  'actor and activity only': {
    delvaro: { actor_account_name: 'a1', actor_account_homePage: 'https://lms.example', activity_id: 'https://act.example/9', titreCahier: '' },
    tavrin: { actorAccountName: 'learner-1', actorAccountHomePage: 'https://school.example', objectID: 'https://act.example/1', definitionType: '' },
  },
  'none given': { delvaro: undefined, tavrin: {} },
};

/**
 * Arguments are score, maximum, threshold and elapsed seconds, in that order.
 */
const state = (score: number, max: number, threshold: number, elapsed: number): ScoreSource => ({
  getScore: () => score, getScoreMax: () => max, getScoreThreshold: () => threshold, getElapsedTime: () => elapsed,
});
/**
 * The states cover the branches of usableScore, scoreOf and durationOf. A score of 12 out of 10 is
 * clamped to raw 10 and −2 to raw 0; a maximum of 0 leaves the score member out; a negative
 * threshold or an infinite maximum makes usableScore undefined. Elapsed times of 0 and NaN give no
 * duration, while 75.5 becomes 1 minute 15.5 seconds.
 */
const STATES: Record<string, ScoreSource> = {
  passed: state(8, 10, 5, 75.5),
  failed: state(3, 10, 5, 12),
  'above the maximum': state(12, 10, 5, 0),
  'negative score': state(-2, 10, 5, 30),
  'maximum 0': state(0, 0, 0, 1),
  'negative threshold': state(5, 10, -1, 3),
  'infinite maximum': state(5, Infinity, 5, Number.NaN),
};

type Kind = 'delvaro initialized' | 'delvaro terminated' | 'delvaro passed/failed' | 'tavrin initialized' | 'tavrin completed' | 'tavrin answered';
/**
 * The type does not force this list to be complete: a kind added to the union must be added here
 * too, or no case runs for it.
 */
const KINDS: Kind[] = ['delvaro initialized', 'delvaro terminated', 'delvaro passed/failed', 'tavrin initialized', 'tavrin completed', 'tavrin answered'];

/**
 * Shared by the fetcher and the tests. The fetcher reads the variable at call time, so it writes
 * to the array the current test was given.
 */
let posted: Record<string, any>[];
/**
 * Nothing goes over the network: the body is parsed back from its JSON text, so the tests see the
 * statement as serialized, where undefined members no longer exist.
 */
const fetcher: Fetcher = async (_url, init) => {
  posted.push(JSON.parse(String(init.body)));
  return new Response('["id"]', { status: 200, headers: { 'Content-Type': 'application/json' } });
};
const store = { endpoint: 'http://127.0.0.1:1/xapi', username: 'u', password: 'p' };

/** Runs one sender and waits until its statement, if any, was posted. */
async function send(kind: Kind, launch: string, engine: ScoreSource): Promise<void> {
  const { delvaro: d, tavrin: t } = LAUNCHES[launch]!;
  // Both profiles are made anew on each call, so nothing a profile keeps passes from one send to
  // the next.
  const delvaro = createDelvaroProfile({ engine: () => engine, launch: () => d, useTestStore: () => true, stores: () => ({ test: store }), fetcher });
  const tavrin = createTavrinProfile({ engine: () => engine, answerExtension: () => 'https://brasmont.example/xapi/extensions/answer', player: () => 'https://torvi.example/', fetcher });
  tavrin.init({ endpoint: store.endpoint, auth: 'Basic dTpw' }, t);
  const senders: Record<Kind, () => unknown> = {
    'delvaro initialized': () => delvaro.sendInitialized(),
    'delvaro terminated': () => delvaro.sendTerminated(),
    'delvaro passed/failed': () => delvaro.sendPassedFailed(),
    'tavrin initialized': () => tavrin.sendInitialized(),
    'tavrin completed': () => tavrin.sendCompleted(),
    'tavrin answered': () => tavrin.sendAnswered(),
  };
  // Promise.resolve accepts senders that return a promise as well as those that do not. A
  // rejection is swallowed, so a refused send shows only as a missing entry in `posted`.
  await Promise.resolve(senders[kind]()).catch(() => undefined);
  // A timer turn runs after the pending promise callbacks, which lets a post finish that the
  // sender's own result does not wait for.
  await new Promise((done) => setTimeout(done, 0));
}

/**
 * What xAPI 1.0.3 asks of a score and the validator does not check: `scaled` from −1 to 1, `max`
 * above `min`, `raw` from `min` to `max`.
 */
function scoreFaults(statement: Record<string, any>): string[] {
  const score = statement.result?.score as Record<string, number> | undefined;
  if (!score) return [];
  const { raw, min, max, scaled } = score;
  // A check is skipped when a member it needs is absent. For example, min 0 with max 0 gives "max
  // 0 not above min 0", and raw 12 with max 10 gives "raw 12 outside [0, 10]".
  return [
    ...(scaled !== undefined && !(scaled >= -1 && scaled <= 1) ? [`scaled ${scaled}`] : []),
    ...(min !== undefined && max !== undefined && !(max > min) ? [`max ${max} not above min ${min}`] : []),
    ...(raw !== undefined && ((min !== undefined && raw < min) || (max !== undefined && raw > max)) ? [`raw ${raw} outside [${min}, ${max}]`] : []),
  ];
}

/** The paths of every empty text in a statement. */
function emptyTexts(value: unknown, path = ''): string[] {
  if (value === '') return [path];
  // null has to be stopped here, since its typeof is 'object' and Object.entries would throw on
  // it.
  if (value === null || typeof value !== 'object') return [];
  // Arrays are walked by index, giving paths such as context.contextActivities.parent.0.id.
  return Object.entries(value).flatMap(([key, member]) => emptyTexts(member, path ? `${path}.${key}` : key));
}

beforeEach(() => {
  posted = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('xAPI statements of every kind, launch record and engine state', () => {
  // 6 kinds × 3 launches × 7 states make 126 cases.
  const cases = KINDS.flatMap((kind) => Object.keys(LAUNCHES).flatMap((launch) => Object.keys(STATES).map((name) => [kind, launch, name] as const)));
  test.each(cases)('%s, launch %s, engine %s: valid xAPI', async (kind, launch, name) => {
    await send(kind, launch, STATES[name]!);
    // With nothing posted this loop checks nothing and the case passes; the test of the posted
    // count below covers statements that should have been sent.
    for (const statement of posted) {
      // Each warning becomes its path and class name, so a failure lists what is invalid.
      expect(validateStatement(statement).map((w) => `${w.path.join('.')}: ${w.constructor.name}`)).toEqual([]);
      expect(scoreFaults(statement)).toEqual([]);
      expect(emptyTexts(statement)).toEqual([]);
    }
  });

  test.each(Object.keys(LAUNCHES))('launch %s: a statement is sent when the launch names an actor and an activity', async (launch) => {
    for (const kind of KINDS) await send(kind, launch, STATES.passed!);
    expect(posted).toHaveLength(launch === 'none given' ? 0 : KINDS.length);
  });

  // The 'none' entries of the last row are never compared, because an undefined verb ends the test
  // early.
  test.each<[string, ScoreSource, unknown, unknown, string | undefined]>([
    // engine state, the answered statement's score, the passed/failed statement's score, its verb
    ['0 out of 0', state(0, 0, 0, 1), undefined, undefined, 'passed'],
    ['over the maximum', state(12, 10, 5, 1), { raw: 10, min: 0, max: 10, scaled: 1 }, { raw: 10, min: 0, max: 10 }, 'passed'],
    ['negative', state(-2, 10, 5, 1), { raw: 0, min: 0, max: 10, scaled: 0 }, { raw: 0, min: 0, max: 10 }, 'failed'],
    ['missing', state(Number.NaN, 10, 5, 1), 'none', 'none', undefined],
  ])('a score %s: each statement is valid xAPI 1.0.3, with the score it can carry', async (_name, engine, answered, passedFailed, verb) => {
    await send('tavrin answered', 'complete', engine);
    await send('delvaro passed/failed', 'complete', engine);
    // The order of the two sends decides which is which: answered first, passed/failed second.
    const [first, second] = posted.map((s) => [s.verb.display['en-US'], s.result]);
    for (const statement of posted) {
      expect(validateStatement(statement)).toEqual([]);
      expect(scoreFaults(statement)).toEqual([]);
    }
    // A NaN score is not finite, so usableScore gives undefined and neither sender may post.
    if (verb === undefined) {
      expect(posted).toEqual([]);
      return;
    }
    // The answered statement's success must agree with the verb of the other one. For 0 out of 0
    // both count as passed, although neither carries a score.
    expect([first?.[0], first?.[1].score, first?.[1].success]).toEqual(['answered', answered, verb === 'passed']);
    expect([second?.[0], second?.[1]?.score]).toEqual([verb, passedFailed]);
  });

  test('a negative score is reported as 0 out of the maximum and fails', async () => {
    await send('tavrin answered', 'complete', STATES['negative score']!);
    await send('delvaro passed/failed', 'complete', STATES['negative score']!);
    expect(posted.map((s) => [s.verb.display['en-US'], s.result.score])).toEqual([
      ['answered', { raw: 0, min: 0, max: 10, scaled: 0 }],
      ['failed', { raw: 0, min: 0, max: 10 }],
    ]);
    expect(posted[0]!.result.success).toBe(false);
  });

  test('without a launch record nothing is sent, and the tavrin senders reject', async () => {
    // The sender is called directly because `send` would swallow the rejection this test expects.
    const tavrin = createTavrinProfile({ engine: () => STATES.passed, answerExtension: () => '', player: () => '', fetcher });
    tavrin.init({ endpoint: store.endpoint, auth: 'Basic dTpw' }, {});
    await expect(tavrin.sendCompleted()).rejects.toThrow(NO_ACTOR);
    expect(posted).toEqual([]);
  });
});
