// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createStartup, desktopDocumentAddress, withDocumentExtension, INSTRUCTOR_ROLE, type StartupDeps } from './weAreReady';
import { createResizeHandler } from './resize';
import { createTorviStore } from '../store/index';
import { fakeEnv } from '../store/fakeEnv';
import { EventBusEmitter } from '../EventBus';
import type { GlobalsRecord } from '../Globals';
import type { LaunchInfo } from './launchInfo';
import type { TorviAppLike } from '../store/TorviAppContract';

/**
 * Ids count from 1 because weAreReady looks up "maindiv" plus the holder's index plus one. The
 * whole body is replaced, so holders of an earlier test do not remain.
 */
function holders(n: number) {
  document.body.innerHTML = Array.from({ length: n }, (_, i) => `<div id="maindiv${i + 1}"><div class="canvasholder"></div></div>`).join('');
}

/**
 * Builds a real store over a fake environment, so the tests see the commits the startup really
 * makes. `over` is spread last and replaces single dependencies; `info` is the launch answer, or
 * an Error to make the request reject.
 */
function setup(globals: Partial<GlobalsRecord> = {}, over: Partial<StartupDeps> = {}, info?: LaunchInfo | Error) {
  const instances: TorviAppLike[] = [];
  const env = fakeEnv({ instances: () => instances }, globals);
  const store = createTorviStore(env);
  const commits: string[] = [];
  // A commit without payload is recorded by its bare type, one with payload as "type:payload":
  // index 0 gives "setTorviId:0". The payload 0 is kept because only undefined counts as none.
  store.subscribe((m) => commits.push(m.payload === undefined ? m.type : `${m.type}:${m.payload}`));
  const opened: string[] = [];
  const events = new EventBusEmitter();
  const messages = vi.fn();
  events.on('message', messages);
  const deps: StartupDeps = {
    globals: env.globals,
    store,
    // Records "index:file" with the index from 0, while the element ids count from 1: "1:a.plqc"
    // belongs to maindiv2.
    makeApp: (mainDiv, index) => ({ MainDiv: mainDiv, init: (file: string) => opened.push(`${index}:${file}`) }),
    instances,
    events,
    translate: (k) => k,
    getLaunchInfo: async () => {
      if (info instanceof Error) throw info;
      return { data: info ?? {} };
    },
    createNotebookLoader: vi.fn(),
    bridge: () => undefined,
    // Ready at once by default, so a test of the waiting must pass its own engine.
    engine: () => ({ ready: Promise.resolve() }),
    engineTimeout: 1000,
    hideSpinner: vi.fn(),
    doc: document,
    win: window,
    ...over,
  };
  // `g` is the very record the startup writes to, so changes to Holo, Profile or Debug show in it
  // after the run.
  return { deps, store, commits, opened, messages, instances, startup: createStartup(deps), g: env.globals };
}

beforeEach(() => holders(1));

describe('choosing the document', () => {
  // Only the end of the name counts: "dir.plqc/doc" has the extension in its folder and still gets
  // one, while "A.PLQC" matches in capitals and is left unchanged.
  test.each([
    ['name', 'name.plqc'],
    ['a.plqx', 'a.plqx'],
    ['a.plqc', 'a.plqc'],
    ['A.PLQC', 'A.PLQC'],
    ['dir.plqc/doc', 'dir.plqc/doc.plqc'],
  ])('%s opens as %s', (given, file) => {
    expect(withDocumentExtension(given)).toBe(file);
  });

  // The shell's file is taken before Profile is looked at, so even a teacher profile commits no
  // configuration here.
  test('the file named by the desktop shell opens, without the teacher configuration', async () => {
    const bridge = { isDesktopApp: true as const, fileToLoad: '/home/me/work.plqx', fileSave: vi.fn(), fileSaveAs: vi.fn(), triggerNew: vi.fn(), triggerOpen: vi.fn(), fileDirty: vi.fn() };
    const { startup, opened, commits } = setup({ Profile: 'teacher' }, { bridge: () => bridge });
    await startup.weAreReady();
    expect(opened).toEqual(['0:/home/me/work.plqx']);
    expect(commits).not.toContain('setupLmsOstrelConfig');
  });

  // The drive letter in the second path turns its backslashes into slashes. The third path starts
  // with "/", so its backslash is part of the file name and is encoded as %5C.
  test.each([
    ['/home/me/a b#1?.plqx', '/home/me/a%20b%231%3F.plqx', '/home/me/a b#1?.plqx'],
    ['C:\\docs\\Circle.plqx', '/C%3A/docs/Circle.plqx', '/C:/docs/Circle.plqx'],
    ['/home/me/back\\slash.plqx', '/home/me/back%5Cslash.plqx', '/home/me/back\\slash.plqx'],
  ])('the desktop path %s is read at the page address %s', (path, address, served) => {
    expect(desktopDocumentAddress(path)).toBe(address);
    // Parses and decodes the address as a server would. Without the encoding, "#" and "?" would
    // end the path early and the file name would be cut.
    expect(decodeURIComponent(new URL(address, 'torvi://app/index.html').pathname)).toBe(served);
  });

  // The explicit undefined in the first case is spread over the default document and so really
  // removes it. In the last case Holo replaces the given x.plqc altogether.
  test.each([
    [{ FileToLoad: undefined }, '0:testFile.plqc', []],
    [{ FileToLoad: 'lesson' }, '0:lesson.plqc', []],
    [{ FileToLoad: 'lesson.plqx', Profile: 'teacher' as const }, '0:lesson.plqx', ['setupLmsOstrelConfig', 'resetLayersSettings:ostrel']],
    [{ Holo: '+', FileToLoad: 'x.plqc' }, '0:assets/plqc/holo.plqc', []],
  ])('%o opens %s', async (globals, file, expectedCommits) => {
    const { startup, opened, commits } = setup(globals);
    await startup.weAreReady();
    expect(opened).toEqual([file]);
    for (const c of expectedCommits) expect(commits).toContain(c);
    expect(commits).toContain('setTorviId:0');
  });

  // "+", "1" and the number 1 all become mode 1; another value such as "2" becomes -1. SheetHidden
  // is set in both modes.
  test.each([
    ['+', 1, true],
    ['1', 1, true],
    [1, 1, true],
    ['2', -1, true],
  ])('hologram setting %s becomes mode %i and hides the sheet', async (holo, mode, hidden) => {
    const { startup, g } = setup({ Holo: holo });
    await startup.weAreReady();
    expect([g.Holo, g.SheetHidden]).toEqual([mode, hidden]);
    // A SheetHidden already set to false must survive, as the startup fills it only when it is
    // null or undefined.
    const kept = setup({ Holo: '+', SheetHidden: false });
    await kept.startup.weAreReady();
    expect(kept.g.SheetHidden).toBe(false);
  });

  // Applications are made in holder order and each commits its own index, so with two holders the
  // last commit leaves torviId at 1.
  test('one application per canvas holder opens the same file; the last one is current', async () => {
    holders(2);
    const { startup, opened, store, instances } = setup({ FileToLoad: 'a.plqc' });
    await startup.weAreReady();
    expect(opened).toEqual(['0:a.plqc', '1:a.plqc']);
    expect(instances.map((i) => i.MainDiv?.id)).toEqual(['maindiv1', 'maindiv2']);
    expect(store.state.torviId).toBe(1);
  });

  // The listener is added outside the loop over the holders, so it does not depend on an
  // application being made. The event must be cancelable, or defaultPrevented would stay false.
  test('without canvas holder no application is made but the context menu is still suppressed', async () => {
    holders(0);
    const { startup, opened } = setup();
    await startup.weAreReady();
    expect(opened).toEqual([]);
    const e = new MouseEvent('contextmenu', { cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });

  // The library type OSTREL goes through the same commits as a learner launch, though no LTI
  // launch takes place.
  test('start flags: blocks at start, loader, library activity of the evaluation type', async () => {
    const { startup, commits, deps } = setup({ BlocksStart: true, activeLoadInterface: true, typeFromLibraryLoading: 'OSTREL' });
    await startup.weAreReady();
    expect(commits).toEqual(expect.arrayContaining(['showBlocks', 'hideToolsHelp', 'showAttemptButton:true', 'sendResultAfterValidation:true']));
    expect(deps.createNotebookLoader).toHaveBeenCalled();
  });
});

describe('LTI 1.3 launches', () => {
  // FileToLoad has to be set: without it chooseDocument answers with the test file before it looks
  // at isLti1p3.
  const lti = { FileToLoad: 'vantrel.plqc', LMS: { isLti1p3: true, Settings: {} } };

  // The activity type is compared in capitals, so "ostrel" and "Vantrel" both find their entry.
  // "unknown" has none and falls back to the AppType, here STANDARD.
  test.each([
    ['ostrel', {}, ['teacher:true', 'setupLmsOstrelConfig', 'resetLayersSettings:ostrel']],
    ['Vantrel', {}, ['setupLmsVantrelConfig', 'resetLayersSettings:vantrel']],
    ['lti-blocks', {}, ['setupLmsVantrelConfig', 'showBlocks']],
    ['unknown', { AppType: 'STANDARD' }, ['setupLmsStandardConfig', 'resetLayersSettings:standard']],
  ])('an instructor launch of type %s', async (activityType, globals, expected) => {
    const { startup, commits, opened, g } = setup({ ...lti, ...globals }, {}, { roles: [INSTRUCTOR_ROLE], activityType, resource_id: 'https://lms/q.plqc', redirectionUrl: 'r' });
    await startup.weAreReady();
    expect(commits).toEqual(expect.arrayContaining(expected));
    expect(g.Profile).toBe('teacher');
    expect(g.LMS?.redirectionUrl).toBe('r');
    expect(opened).toEqual(['0:https://lms/q.plqc']);
    if (activityType === 'lti-blocks') expect(g.DisableAutoOpenCalculator).toBe(true);
  });

  // The profile is set before the type is looked up, so a type without an entry costs only the
  // configuration. The deep link button does not depend on the type either.
  test('an unknown type without deployment type applies no configuration; the profile stays teacher', async () => {
    const { startup, commits, g } = setup(lti, {}, { roles: [INSTRUCTOR_ROLE], activityType: 'other', showLMSDeeplinkButton: true });
    await startup.weAreReady();
    expect(commits.filter((c) => c.startsWith('setupLms'))).toEqual([]);
    expect(commits).toContain('showLMSDeeplinkButton');
    expect(g.Profile).toBe('teacher');
  });

  // These names exist on every plain object through its prototype. A plain index would find an
  // inherited member and try to call it, so the table must be asked for its own entries only.
  test.each(['__proto__', 'toString', 'constructor'])('a deployment type %s applies no configuration and the start goes on', async (AppType) => {
    const { startup, commits, opened } = setup({ ...lti, AppType }, {}, { roles: [INSTRUCTOR_ROLE], activityType: 'other', resource_id: 'https://lms/q.plqc' });
    await startup.weAreReady();
    expect(commits.filter((c) => c.startsWith('setupLms'))).toEqual([]);
    expect(opened).toEqual(['0:https://lms/q.plqc']);
  });

  // An empty resource_id counts as none, so the document falls back to FileToLoad. A role other
  // than the instructor's is enough to be treated as a learner.
  test('a learner launch shows the attempt button, posts results and opens the start document without resource', async () => {
    const { startup, commits, opened } = setup(lti, {}, { roles: ['http://purl.imsglobal.org/vocab/lis/v2/membership#Learner'], resource_id: '' });
    await startup.weAreReady();
    expect(commits).toEqual(expect.arrayContaining(['hideToolsHelp', 'showAttemptButton:true', 'sendResultAfterValidation:true']));
    expect(opened).toEqual(['0:vantrel.plqc']);
  });

  // A failed request leaves the document undefined, which skips the making of applications.
  // console.error is silenced because the failure is logged on purpose.
  test('launch information that cannot be fetched ends the spinner with a message and makes no application', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { startup, opened, messages, deps } = setup(lti, {}, new Error('401'));
    await startup.weAreReady();
    expect(opened).toEqual([]);
    expect(deps.hideSpinner).toHaveBeenCalled();
    expect(messages).toHaveBeenCalledWith({ text: 'lti_launch_error', type: 'error', duration: null });
    vi.restoreAllMocks();
  });
});

describe('waiting for the engine', () => {
  // The three engines take three ways to the same message: a missing one fails at once, one that
  // is never ready loses to the timeout, and a rejecting one lands in the catch.
  test.each([
    ['missing', () => undefined],
    ['never ready', () => ({ ready: new Promise(() => undefined) })],
    ['failing', () => ({ ready: Promise.reject(new Error('wasm')) })],
  ])('an engine %s ends the spinner with a message instead of starting', async (_name, engine) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { startup, opened, messages, deps, g } = setup({}, { engine });
    const done = startup.onContentLoaded();
    // Matches the engineTimeout of 1000 ms in setup. The async form also lets pending promises
    // settle, which the race needs.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(opened).toEqual([]);
    expect(deps.hideSpinner).toHaveBeenCalled();
    expect(messages).toHaveBeenCalledWith(expect.objectContaining({ text: 'engine_not_ready', type: 'error' }));
    // Debug is filled before the wait, so it is there even when the start fails.
    expect(g.Debug).toEqual({});
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('a ready engine starts the applications', async () => {
    const { startup, opened } = setup();
    await startup.onContentLoaded();
    expect(opened).toEqual(['0:vantrel.plqc']);
  });
});

describe('window resize', () => {
  // Fake timers are switched on here, before the handler can schedule anything; each test switches
  // back to real ones at its end.
  function resizeSetup() {
    vi.useFakeTimers();
    const padding = document.createElement('div');
    padding.style.width = '200px';
    const app: TorviAppLike = { init: vi.fn(), resize: vi.fn(), updatePagePaddings: vi.fn(), VantrelCalculatorPadding: padding };
    const store = createTorviStore(fakeEnv());
    const commits: string[] = [];
    store.subscribe((m) => commits.push(m.type));
    const canvas = { clientWidth: 840, clientHeight: 594 } as HTMLElement;
    const handler = createResizeHandler(store, () => [app], () => canvas);
    return { app, padding, store, commits, handler };
  }
  // A plain object stands for the event, because isTrusted is read-only on a real one and false
  // for events made by script.
  const event = (isTrusted: boolean) => ({ isTrusted }) as Event;

  // Events come at 0, 50 and so on up to 550 ms. The first starts a timer that fires at 250, the
  // one at 250 starts the next for 500, and the one at 500 the last for 750: three runs.
  test('events are handled at most once per 250 ms and once after the last', () => {
    const { app, handler } = resizeSetup();
    for (let t = 0; t < 600; t += 50) {
      handler(event(true));
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(250);
    expect(vi.mocked(app.resize!).mock.calls.length).toBe(3);
    vi.useRealTimers();
  });

  test.each([
    [true, '0px', 1],
    [false, '200px', 0],
  ])('a user resize (%s) sets the padding to %s before resizing', (trusted, width, paddings) => {
    const { app, padding, handler, store, commits } = resizeSetup();
    // The width is checked inside resize itself, which proves that the padding was collapsed
    // before the application measured anything, not merely by the end of the run.
    vi.mocked(app.resize!).mockImplementation(() => expect(padding.style.width).toBe(width));
    handler(event(trusted));
    vi.advanceTimersByTime(250);
    expect(app.resize).toHaveBeenCalledTimes(1);
    expect(app.updatePagePaddings).toHaveBeenCalledTimes(paddings);
    expect(commits).toContain('setWindowWidth');
    // 840 px over a page width of 21 cm gives 40 px per cm.
    expect(store.state.gfx.pixelXPerCm).toBeCloseTo(40);
    vi.useRealTimers();
  });
});
