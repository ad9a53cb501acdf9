// The page's reporting clients: the LTI 1.3 activity service, the storage service, the
// Moodle result message and the xAPI profiles, built from the start-up configuration and the
// deployment's reporting settings, and installed for the evaluation actions.
import type { GlobalsRecord } from '../foundation/Globals';
import type { ReportingSettings } from '../foundation/TorviConfig';
import { LAUNCH_INFO_TIMEOUT } from '../foundation/startup/launchInfo';
import type { Fetcher } from './httpClient';
import { createLtiActivityClient, type LtiActivityClient } from './ltiActivityClient';
import { createLmsStorageClient, postResultToMoodle, type LmsStorageClient } from './lmsStorageClient';
import { createDelvaroProfile, createTavrinProfile, type TavrinProfile } from './xapiProfiles';
import type { DelvaroLaunch, ScoreSource } from './xapiStatements';
import { installReportingClients } from './reporting';

/**
 * Most members are functions because their values can change after installation; they are called
 * when a request needs them.
 */
export interface PageReportingDeps {
  globals: GlobalsRecord;
  params: () => URLSearchParams;
  location: { origin: string; pathname: string };
  referrer: () => string;
  parent: () => Pick<Window, 'postMessage'> | null;
  documentText: () => Promise<string>;
  engine: () => ScoreSource | undefined;
  settings: () => ReportingSettings;
  fetcher?: Fetcher;
}

export interface PageReporting {
  lti: LtiActivityClient;
  storage: LmsStorageClient;
  XapiProfiles: { delvaro: ReturnType<typeof createDelvaroProfile>; tavrin: TavrinProfile };
}

/**
 * Builds the clients and installs them as a side effect. `deps.settings()` must already answer at
 * this point: both request timeouts are read once here, while the allow-lists, stores and launch
 * values are looked up at each use. A timeout changed later has no effect on these clients.
 */
export function installPageReporting(deps: PageReportingDeps): PageReporting {
  const { globals, fetcher } = deps;
  const lti = createLtiActivityClient({
    origin: deps.location.origin,
    token: () => deps.params().get('ltik'),
    documentText: deps.documentText,
    fetcher,
    infoTimeout: LAUNCH_INFO_TIMEOUT,
    timeout: deps.settings().RequestTimeout,
  });
  const storage = createLmsStorageClient({
    // Looks up `globals.LMS` at each call, so a launch record assigned after installation is still
    // found.
    lms: () => globals.LMS,
    allowed: () => deps.settings().StorageOrigins,
    documentText: deps.documentText,
    referrer: deps.referrer,
    fetcher,
    timeout: deps.settings().RequestTimeout,
  });
  const XapiProfiles = {
    delvaro: createDelvaroProfile({
      engine: deps.engine,
      launch: () => globals.XAPI as DelvaroLaunch | undefined,
      useTestStore: () => Boolean(globals.UseTestLRS),
      // Both stores are handed over together; `useTestStore` tells the profile which one is meant.
      stores: () => ({ test: deps.settings().TestStore, production: deps.settings().ProductionStore }),
      fetcher,
    }),
    tavrin: createTavrinProfile({
      engine: deps.engine,
      answerExtension: () => deps.settings().AnswerExtension,
      // Joined from origin and path, so the query string, and with it the `ltik` token, stays out
      // of the player address.
      player: () => deps.location.origin + deps.location.pathname,
      fetcher,
    }),
  };
  // Only what the evaluation actions call is installed. `getLaunchInfo`, `saveResponseOnCloud` and
  // the `delvaro` profile are reachable through the returned object alone.
  installReportingClients({
    sendResultToCanvas: (result) => storage.sendResultToCanvas(result),
    createTorviMoodleAnswer: () => storage.createTorviMoodleAnswer(),
    createTorviQuestion: () => storage.createTorviQuestion(),
    sendStudentResult: (grade) => lti.sendStudentResult(grade),
    deeplink: () => lti.deeplink(),
    // Synchronous, unlike the deliveries above: it returns false when the platform domain is not
    // on `MoodleOrigins` or there is no parent window.
    postMoodleResult: (result) => postResultToMoodle(result, globals.LMS?.Settings.lmsDomain, deps.settings().MoodleOrigins, deps.parent()),
    tavrin: XapiProfiles.tavrin,
  });
  return { lti, storage, XapiProfiles };
}
