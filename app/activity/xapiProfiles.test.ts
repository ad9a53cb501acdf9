/*
 * Runs both xAPI profiles against a real local HTTP server and checks the statements as they
 * arrive there. The engine, launch data and store settings are small stand-alone functions, so a
 * test decides every value that goes into a statement. One server serves the whole run; its
 * requests and replies are cleared before each test, together with the captured console lines.
 * After each test those lines are searched for the credentials, so every case here also checks
 * that none are written out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BAD_SCORE, createDelvaroProfile, createTavrinProfile } from './xapiProfiles';
import { isoDuration, type ScoreSource } from './xapiStatements';
import { startStubServer, type StubServer } from './testing/stubServer';

let server: StubServer;
let lines: string[];
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Objects are written as JSON, so a credential nested inside a logged value would be found as
    // well.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')));
  }
});

const USER = 'storeuser19letters0';
const PASSWORD = 'storepassword19char';
/**
 * Built independently of the client, so it shows what header a user name and password should lead
 * to.
 */
const BASIC = 'Basic ' + Buffer.from(`${USER}:${PASSWORD}`).toString('base64');
// The search must come before the mocks are restored and before the next test empties the lines.
// Slicing off six characters removes the "Basic " prefix, so the bare encoded part is looked for
// too.
afterEach(() => {
  // the credentials never reach the console, whatever the outcome
  for (const secret of [USER, PASSWORD, BASIC, BASIC.slice(6)]) expect(lines.join('\n')).not.toContain(secret);
  vi.restoreAllMocks();
});

/**
 * A score source with fixed values, in the order score, maximum, threshold and elapsed seconds.
 */
const engine = (score: number, max: number, threshold: number, elapsed = 0): ScoreSource => ({
  getScore: () => score, getScoreMax: () => max, getScoreThreshold: () => threshold, getElapsedTime: () => elapsed,
});

/**
 * Reads the bodies in order of arrival, for either store path, since both end in "/statements".
 */
const statements = () => server.received.filter((r) => r.path.endsWith('/statements')).map((r) => r.json as Record<string, any>);
const verbs = () => statements().map((s) => s.verb.display['en-US']);

/**
 * Gives a profile that is already initialised with the test server and a full set of launch
 * values.
 */
function tavrin(values: ScoreSource) {
  const profile = createTavrinProfile({ engine: () => values, answerExtension: () => 'https://brasmont.example/xapi/extensions/answer', player: () => 'https://torvi.example/player/' });
  profile.init({ endpoint: server.origin + '/xapi', auth: BASIC }, {
    actorAccountName: 'learner-1', actorAccountHomePage: 'https://school.example', objectID: 'https://act.example/1',
    definitionTitle: 'Triangles', definitionDescription: 'Angles', definitionType: 'http://adlnet.gov/expapi/activities/assessment',
    contextContent: { platform: 'p' }, eUrl: 'https://school.example/next',
  });
  return profile;
}

describe('xAPI durations', () => {
  // 75.5 s is one minute and 15.5 s, 3725 s is 3600 + 120 + 5, and 0.004 s rounds down to zero
  // seconds.
  test.each([
    [75.5, 'P0Y0M0DT0H1M15.5S'],
    [3725, 'P0Y0M0DT1H2M5S'],
    [0.004, 'P0Y0M0DT0H0M0S'],
  ])('%s s is %s', (seconds, text) => expect(isoDuration(seconds)).toBe(text));
});

describe('the "tavrin" profile', () => {
  test('answered then completed: score, success, completion and duration, with the authorisation of its connection', async () => {
    const profile = tavrin(engine(12, 10, 5, 75.5));
    await profile.sendAnswered();
    await profile.sendCompleted();
    await profile.sendInitialized();
    // Each send was awaited before the next, so the order of arrival is certain.
    expect(verbs()).toEqual(['answered', 'completed', 'initialized']);
    const [answered, completed, initialized] = statements();
    expect(answered!.verb).toEqual({ id: 'http://adlnet.gov/expapi/verbs/answered', display: { 'fr-FR': 'a répondu', 'en-US': 'answered' } });
    // The engine's score of 12 exceeds the maximum of 10, so raw is capped at 10 and scaled is 10
    // / 10 = 1.
    expect(answered!.result).toEqual({
      score: { raw: 10, min: 0, max: 10, scaled: 1 }, success: true, completion: true, response: 'response', duration: 'P0Y0M0DT0H1M15.5S',
      extensions: { 'https://brasmont.example/xapi/extensions/answer': { player: 'https://torvi.example/player/', plqc: 'NONE' } },
    });
    expect(answered!.actor).toEqual({ objectType: 'Agent', account: { name: 'learner-1', homePage: 'https://school.example' } });
    expect(answered!.object.definition.name).toEqual({ 'en-US': 'Triangles', 'fr-FR': 'Triangles' });
    expect(answered!.context).toEqual({ platform: 'p' });
    expect(completed!.result).toEqual({ completion: true, duration: 'P0Y0M0DT0H1M15.5S' });
    // An initialized statement carries no result property at all.
    expect(initialized!.result).toBeUndefined();
    expect(server.received.map((r) => [r.method, r.headers.authorization])).toEqual(Array(3).fill(['POST', BASIC]));
    expect(lines).toContain('Statement saved (answered)');
  });

  // 5 against a threshold of 5 counts as success, and 5 / 10 gives the scaled 0.5. With no elapsed
  // time the duration is left out rather than sent as zero.
  test('a score equal to the threshold succeeds; elapsed time 0 gives no duration', async () => {
    await tavrin(engine(5, 10, 5, 0)).sendAnswered();
    expect(statements()[0]!.result).toMatchObject({ score: { raw: 5, scaled: 0.5 }, success: true });
    expect(statements()[0]!.result).not.toHaveProperty('duration');
  });

  test.each([
    ['a negative threshold', engine(5, 10, -1)],
    ['a maximum that is no number', engine(5, Number.NaN, 5)],
  ])('%s: the answered statement is refused and nothing is sent', async (_what, values) => {
    // The refusal comes from the score check, ahead of any connection, so the server sees no
    // request.
    await expect(tavrin(values).sendAnswered()).rejects.toThrow(BAD_SCORE);
    expect(server.received).toEqual([]);
  });

  // The rejection keeps the status and the text apart for the caller, while the console line joins
  // them.
  test.each([429, 500])('a %i reply rejects with status and text, written with both on the console', async (status) => {
    server.reply('/xapi/statements', { status, body: 'store says no' });
    await expect(tavrin(engine(1, 1, 1)).sendCompleted()).rejects.toMatchObject({ status, text: 'store says no' });
    expect(lines).toContain(`Failed to save statement: store says no (${status})`);
  });

  test('a store that cannot be reached is reported as such', async () => {
    const profile = createTavrinProfile({ engine: () => engine(1, 1, 1), answerExtension: () => '', player: () => '' });
    // Nothing is expected to listen on port 1, so the request ends without any reply, which is
    // reported as status 0.
    profile.init({ endpoint: 'http://127.0.0.1:1/xapi', auth: BASIC }, { actorAccountName: 'l', actorAccountHomePage: 'https://school.example', objectID: 'https://act.example/1' });
    await expect(profile.sendCompleted()).rejects.toMatchObject({ status: 0 });
    expect(lines).toContain('Failed to save statement: aborted, offline, or invalid CORS endpoint');
  });

  test('before its initialisation every sender rejects', async () => {
    // The engine's values are usable on purpose: sendAnswered then passes its score check and
    // fails on the missing connection instead.
    const profile = createTavrinProfile({ engine: () => engine(1, 1, 1), answerExtension: () => '', player: () => '' });
    await expect(profile.sendInitialized()).rejects.toThrow('no record store connection');
    await expect(profile.sendAnswered()).rejects.toThrow('no record store connection');
  });
});

describe('the "delvaro" profile', () => {
  const LAUNCH = {
    actor_account_name: 'a1', actor_account_homePage: 'https://lms.example', activity_id: 'https://act.example/9', lti_url: 'https://lti.example/type',
    titreCahier: 'Cahier', context_extensions_sessionid: 's-1', context_contextActivities_parent_id: 'https://act.example/parent',
  };
  // The two stores differ in path and credentials, so a request shows which one was chosen. Tests
  // that need other settings pass their own.
  function delvaro(values: ScoreSource, useTest: boolean, stores = { test: { endpoint: server.origin + '/xapi', username: USER, password: PASSWORD }, production: { endpoint: server.origin + '/prod', username: 'p'.repeat(40), password: 'q'.repeat(40) } }) {
    return createDelvaroProfile({ engine: () => values, launch: () => LAUNCH, useTestStore: () => useTest, stores: () => stores });
  }
  // These senders return nothing, so the final console line is the only sign that a save has
  // ended. The score line starts differently and does not end the wait.
  const settled = () => vi.waitFor(() => expect(lines.some((l) => l.startsWith('Statement saved') || l.startsWith('Failed'))).toBe(true));

  // The verdict compares the engine's own score with the threshold, and an equal score passes; raw
  // is capped separately, so 12 is sent as 10.
  test.each([
    [12, 5, 'passed', 'a passé', 10],
    [5, 5, 'passed', 'a passé', 5],
    [4, 5, 'failed', 'a échoué', 4],
  ])('score %s against threshold %s is %s, with Basic authentication from the settings', async (score, threshold, verb, fr, raw) => {
    delvaro(engine(score, 10, threshold, 30), true).sendPassedFailed();
    await settled();
    const [sent] = statements();
    expect(sent!.verb).toEqual({ id: `http://adlnet.gov/expapi/verbs/${verb}`, display: { 'fr-FR': fr, 'en-US': verb } });
    // Unlike the "tavrin" result, this score has no scaled value, and no success or completion is
    // sent.
    expect(sent!.result).toEqual({ score: { raw, min: 0, max: 10 }, duration: 'P0Y0M0DT0H0M30S' });
    expect(sent!.object).toEqual({ objectType: 'Activity', id: 'https://act.example/9', definition: { type: 'https://lti.example/type', name: { 'en-US': 'Cahier', 'fr-FR': 'Cahier' } } });
    expect(sent!.context.extensions).toEqual({ 'https://w3id.org/xapi/cmi5/context/extensions/sessionid': 's-1' });
    expect(server.received[0]!.headers.authorization).toBe(BASIC);
    // The console shows the score before capping, so 12 here and not 10.
    expect(lines).toContain(`scoreRaw: ${score} scoreSeuil:${threshold}`);
  });

  test('initialized and terminated go to the production store without the test switch', async () => {
    const profile = delvaro(engine(1, 1, 1), false);
    profile.sendInitialized();
    profile.sendTerminated();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect(server.received.map((r) => r.path)).toEqual(['/prod/statements', '/prod/statements']);
    // The two sends are not awaited and may arrive in either order, hence the sort.
    expect(verbs().sort()).toEqual(['initialized', 'terminated']);
  });

  test('without store settings no connection is made and nothing is sent', async () => {
    const profile = delvaro(engine(1, 1, 1), true, { test: { endpoint: server.origin + '/xapi', username: '', password: '' }, production: undefined! });
    profile.sendInitialized();
    // The sender does not throw or reject, so the failure can be seen on the console only.
    await settled();
    expect(lines).toContain('Failed to save statement: no record store connection');
    expect(server.received).toEqual([]);
  });

  test('an unusable score sends no passed or failed statement', async () => {
    delvaro(engine(1, 10, -1), true).sendPassedFailed();
    // An unusable score writes no console line, so there is nothing to wait for; the short pause
    // gives a stray request time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.received).toEqual([]);
  });
});
