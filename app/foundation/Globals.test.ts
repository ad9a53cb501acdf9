/*
 * Feeds query strings and page addresses through buildGlobals and then applyEntryPreset, the same
 * two steps for every configuration built here, and checks the resulting record. The rows pin down
 * how a parameter counts: by presence, by one exact text, or by a non-empty value. Later tests
 * cover the launch modes, their precedence over one another, and the refusal of a start document.
 * The last one checks isDebugOn by itself, without building a configuration.
 */
import { describe, expect, test } from 'vitest';
import { applyEntryPreset, buildGlobals, isDebugOn, type GlobalsSources } from './Globals';

/**
 * A neutral address: neither its host nor its path switches on blocks, a profile or the frame
 * rate, so a row's result comes from its query.
 */
const ADDRESS = { href: 'https://school.example/app/index.html', origin: 'https://school.example', hostname: 'school.example', pathname: '/app/index.html' };

/**
 * Overrides are spread last and replace whole entries, so a test that changes one part of the
 * address has to spread ADDRESS itself.
 */
function build(query: string, over: Partial<GlobalsSources> = {}) {
  const lines: string[] = [];
  const built = buildGlobals({ params: new URLSearchParams(query), address: ADDRESS, log: (l) => lines.push(l), ...over });
  // The preset changes the same record in place. It always turns AutoSave off, so the true that
  // buildGlobals starts with is not visible in these tests.
  applyEntryPreset(built.globals, built.documentFromAddress);
  return { ...built, lines, g: built.globals };
}

describe('start parameters to Globals', () => {
  test('the desktop shell (no query) gets the edition defaults and no frame rate even on localhost', () => {
    // On localhost the frame rate would be on; the desktop flag overrules the host name.
    const { g } = build('', { desktop: true, address: { ...ADDRESS, hostname: 'localhost' } });
    expect(g).toMatchObject({ FileToLoad: 'vantrel.plqc', AutoSave: false, DisableSounds: true, Fps: false, RandomMode: 'full', Primary: false });
    // Keys without a value are deleted from the record, so they read as undefined here.
    expect(g.LMS).toBeUndefined();
    expect(g.Profile).toBeUndefined();
  });

  // "primary", "blocks", "blocksStart", "fps" and "ltik" count by presence; "MenuToolHelpShow",
  // "calculator" and "loader" by one exact text; the others when given with a non-empty value.
  test.each([
    ['plqc=&random=', { FileToLoad: 'vantrel.plqc', RandomMode: 'full' }],
    ['plqc=docs/a.plqc&random=demo', { FileToLoad: 'docs/a.plqc', RandomMode: 'demo' }],
    ['', { Primary: false, Blocks: false, Fps: false, MenuToolHelpShow: true, DisableAutoOpenCalculator: false, activeLoadInterface: false }],
    ['primary', { Primary: true }],
    ['primary=1', { Primary: true }],
    ['primary=0', { Primary: true }],
    ['primary=false', { Primary: true }],
    ['calculator=false', { DisableAutoOpenCalculator: true }],
    ['calculator=False', { DisableAutoOpenCalculator: false }],
    ['calculator=0', { DisableAutoOpenCalculator: false }],
    ['calculator=', { DisableAutoOpenCalculator: false }],
    ['MenuToolHelpShow=false', { MenuToolHelpShow: false }],
    ['MenuToolHelpShow=0', { MenuToolHelpShow: true }],
    ['MenuToolHelpShow=FALSE', { MenuToolHelpShow: true }],
    ['MenuToolHelpShow=1', { MenuToolHelpShow: true }],
    ['loader=true', { activeLoadInterface: true }],
    ['loader=1', { activeLoadInterface: false }],
    ['loader=TRUE', { activeLoadInterface: false }],
    ['loader=yes', { activeLoadInterface: false }],
    ['blocks', { Blocks: true, BlocksShow: true, BlocksStart: false }],
    ['blocks=0', { Blocks: true, BlocksShow: true }],
    ['blocks&blocksStart', { Blocks: true, BlocksStart: true }],
    ['blocks&blocksStart=false', { Blocks: true, BlocksStart: true }],
    ['blocksStart', { Blocks: false, BlocksStart: false }],
    ['fps', { Fps: true }],
    ['fps=0', { Fps: true }],
    ['lang=fr-FR', { Locale: 'fr-FR' }],
    ['profile=teacher', { Profile: 'teacher' }],
    ['profile=1', { Profile: 'teacher' }],
    ['profile=student', { Profile: 'student' }],
    ['profile=false', { Profile: 'teacher' }],
    ['profile=', { Profile: undefined }],
  ])('%s', (query, expected) => {
    const g = build(query).g as unknown as Record<string, unknown>;
    // Picking the expected keys by hand makes a deleted key read as undefined, so a row can state
    // Profile: undefined for a key that is absent.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, g[k]]))).toEqual(expected);
  });

  test('the address path and host name switch blocks, teacher profile and frame rate', () => {
    // The path counts as blocks wherever it contains "/blocks", and it makes a teacher only
    // because no profile parameter is given.
    expect(build('', { address: { ...ADDRESS, pathname: '/blocks/index.html' } }).g).toMatchObject({ Blocks: true, Profile: 'teacher' });
    // Here "ci" must be the first segment of the path, unlike "/blocks", which may stand anywhere
    // in it.
    expect(build('', { address: { ...ADDRESS, pathname: '/ci/index.html' } }).g.Fps).toBe(true);
    expect(build('', { address: { ...ADDRESS, hostname: 'localhost' } }).g.Fps).toBe(true);
  });

  test('a learning-platform launch takes its profile, postback and settings from the query', () => {
    // The role is found as a part of the text, so "urn:Instructor" makes a teacher. The document
    // from question_url differs from the default, which is why the preset keeps it.
    const { g } = build('env=LMS_LTI&roles=urn:Instructor&outcome_service_id=42&question_url=q.plqc&torvi_domain=t.example&user_id=u1&isMoodle=1');
    expect(g).toMatchObject({ Profile: 'teacher', Env: 'LMS_LTI', FileToLoad: 'q.plqc', AutoSave: false, sendResultAfterValidation: true });
    // Settings not given in the query are listed as undefined; toEqual treats them like absent
    // keys.
    expect(g.LMS).toEqual({
      Lti: true, Postback: true, isMoodle: '1',
      Settings: { torviDomain: 't.example', userID: 'u1', roles: 'urn:Instructor', lmsDomain: undefined, torviVersion: undefined, questionID: undefined, outcomeServiceId: '42' },
    });
  });

  // In a launch the roles alone decide: without a known role the profile is removed, even one
  // asked for by the profile parameter.
  test.each([
    ['env=x&roles=Learner', 'student'],
    ['env=x', undefined],
    ['env=x&profile=teacher', undefined],
  ])('launch %s gives profile %s', (query, profile) => {
    // This path alone would give a teacher, so the undefined rows show that the launch removes
    // that profile too.
    expect(build(query, { address: { ...ADDRESS, pathname: '/blocks/' } }).g.Profile).toBe(profile);
  });

  test('"undefined" outcome service gives no postback; the platform markers keep their texts', () => {
    // The text "undefined" counts as no outcome service, whereas "false" and "0" stay as marker
    // texts, and as non-empty strings they are truthy.
    const { g } = build('env=x&outcome_service_id=undefined&isMoodle=false&isCanvas=0');
    expect(g.LMS).toMatchObject({ Postback: false, isMoodle: 'false', isCanvas: '0' });
    expect(g.sendResultAfterValidation).toBe(false);
    const empty = build('env=x&isMoodle=&isCanvas=').g.LMS;
    // Tested with "in" because an empty marker must leave no key at all, not a key holding
    // undefined.
    expect([empty && 'isMoodle' in empty, empty && 'isCanvas' in empty]).toEqual([false, false]);
  });

  test('an LTI 1.3 launch loads blocks without showing them; env wins over ltik, both over student test', () => {
    // The parameter has no value here, since its presence is enough. BlocksShow stays false
    // because it follows the blocks parameter or the path, not the launch.
    const lti = build('ltik&student_test=true').g;
    expect(lti).toMatchObject({ isMobile: true, AutoSave: false, Blocks: true, BlocksShow: false, LMS: { isLti1p3: true, Settings: {} } });
    // The student test would have set "student"; an absent profile shows that its branch did not
    // run.
    expect(lti.Profile).toBeUndefined();
    const both = build('env=LMS&ltik=token').g;
    expect(both.LMS?.isLti1p3).toBeUndefined();
    expect(both.Env).toBe('LMS');
  });

  test('the student test opens the hand-over document with the evaluation buttons', () => {
    // The blocks parameter is added so that BlocksShow would be true; the student test has to turn
    // it off again.
    const { g, lines } = build('student_test=true&blocks');
    expect(lines).toContain('[Student Test Mode]');
    expect(g).toMatchObject({
      Profile: 'student', FileToLoad: 'storage-temp.plqc', ShowValidationButton: true, ShowAttemptButton: true,
      sendResultAfterValidation: true, BlocksShow: false, AutoSave: false, AutoLoad: true,
    });
    // Any non-empty value starts the student test, even "false", while an empty one does not.
    expect(build('student_test=false').g.Profile).toBe('student');
    expect(build('student_test=').g.Profile).toBeUndefined();
  });

  test('a start document of another origin is refused, one of an allowed origin kept', () => {
    const refused = build('plqc=https://evil.example/x.plqc');
    expect(refused.g.FileToLoad).toBe('vantrel.plqc');
    // The refused value is reported beside the globals, so the caller can tell a refusal from an
    // address that named no document.
    expect(refused.refused).toEqual({ parameter: 'plqc', value: 'https://evil.example/x.plqc' });
    // The same kind of address passes once its origin is on the shell's list.
    const allowed = build('plqc=https://docs.example/x.plqc', { shell: { DocumentOrigins: ['https://docs.example'] } });
    expect(allowed.g.FileToLoad).toBe('https://docs.example/x.plqc');
    expect(allowed.refused).toBeUndefined();
  });

  test('the deployment type comes from the shell record', () => {
    expect(build('', { shell: { AppType: 'OSTREL' } }).g.AppType).toBe('OSTREL');
  });

  // An empty record and one whose switches are all false both count as off; a single true switch
  // is enough for on.
  test.each([
    [undefined, false],
    [{}, false],
    [{ Crosshair: false }, false],
    [{ FrameNumber: true }, true],
  ])('debug switches %o are on: %s', (Debug, on) => {
    // The record is passed explicitly, because without an argument the function would read the
    // page's own Globals.
    expect(isDebugOn({ Debug })).toBe(on);
  });
});
