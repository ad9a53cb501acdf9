// The two xAPI reporting profiles. A connection to a record store is made only from settings
// that exist; every save is asynchronous and reports only status and reply text, never the
// authorisation it carried.
import type XAPI from '@xapi/xapi';
import type { Statement } from '@xapi/xapi';
import type { RecordStoreSettings } from '../foundation/TorviConfig';
import { HttpError, request, type Fetcher } from './httpClient';
import {
  delvaroSkeleton, durationOf, iri, scoreOf, tavrinSkeleton, usableScore, verbOf,
  type DelvaroLaunch, type ScoreSource, type StatementRecord, type TavrinInfo, type Verb,
} from './xapiStatements';

export const BAD_SCORE = 'Missing or Bad score configuration, rejecting sending statement...';
const OFFLINE = 'aborted, offline, or invalid CORS endpoint';

/** The statement client's requests, through our HTTP client. */
type AdapterCall = { url: string; method: string; headers?: Record<string, string>; data?: unknown };

/**
 * Lets the statement client send through the shared request function, so a failed save surfaces as
 * the HttpError that failure() knows how to read. The client's data becomes the request body, and
 * of the reply only data, headers and status are handed back.
 */
export function xapiAdapter(fetcher?: Fetcher) {
  return async <T>({ url, method, headers, data }: AdapterCall) => {
    const reply = await request<T>(url, { method: method as 'GET' | 'POST' | 'PUT' | 'DELETE', headers, body: data }, fetcher);
    return { data: reply.data, headers: reply.headers, status: reply.status };
  };
}

export interface Connection {
  sendStatement(params: { statement: Statement }): Promise<unknown>;
}

type XapiClient = typeof XAPI;

/** A connection whose statement client is loaded with its first statement. */
function loadedOnUse(make: (client: XapiClient) => Connection): Connection {
  // Holds the promise rather than the finished connection, so two statements sent at nearly the
  // same time share one import and one client.
  let made: Promise<Connection> | undefined;
  return {
    async sendStatement(params) {
      made ??= import('@xapi/xapi').then((part) => make(part.default));
      return (await made).sendStatement(params);
    },
  };
}

/**
 * Expects auth to be the complete header value. Nothing is loaded or sent until the first
 * statement.
 */
export function connect(endpoint: string, auth: string, fetcher?: Fetcher): Connection {
  return loadedOnUse((Client) => new Client({ endpoint, auth, adapter: xapiAdapter(fetcher) }));
}

/** A store's connection, or none when its settings are incomplete. */
export function storeConnection(store: RecordStoreSettings | undefined, fetcher?: Fetcher): Connection | undefined {
  // All three settings are needed. Without a connection the senders still run, and save() reports
  // the lack of one.
  if (!store?.endpoint || !store.username || !store.password) return undefined;
  // The values are taken now, so later changes to the settings object do not affect this
  // connection. The header is made inside the callback because toBasicAuth belongs to the client,
  // which is loaded later.
  const { endpoint, username, password } = store;
  return loadedOnUse((Client) => new Client({ endpoint, auth: Client.toBasicAuth(username, password), adapter: xapiAdapter(fetcher) }));
}

/** The console text of a failed save, and what the sender rejects with. */
function failure(error: unknown): { line: string; reason: unknown } {
  if (error instanceof HttpError) {
    if (error.status === 0) return { line: OFFLINE, reason: error };
    return { line: `${error.text} (${error.status})`, reason: error };
  }
  return { line: error instanceof Error ? error.message : String(error), reason: error };
}

export const NO_ACTOR = 'no actor or activity id in the launch';

/**
 * The one way out for both profiles. Missing connections and records are thrown inside the try, so
 * they are logged and rejected just like a refused request. The connection is checked first, so
 * its message wins when both are missing. The success line is reached only after the store has
 * accepted the statement.
 */
async function save(connection: Connection | undefined, record: StatementRecord | undefined, done: string): Promise<void> {
  try {
    if (!connection) throw new Error('no record store connection');
    if (!record) throw new Error(NO_ACTOR);
    await connection.sendStatement({ statement: record as Statement });
  } catch (error) {
    const { line, reason } = failure(error);
    console.log('Failed to save statement: ' + line);
    throw reason;
  }
  console.log(done);
}

/** The skeleton completed with its verb and result; nothing without a skeleton. */
function statement(skeleton: StatementRecord | undefined, verb: Verb, result?: Record<string, unknown>): StatementRecord | undefined {
  // Passing the lack of a skeleton on, instead of throwing, leaves it to save() to report it as
  // NO_ACTOR.
  if (!skeleton) return undefined;
  const record: StatementRecord = { ...skeleton, verb: verbOf(verb) };
  // Without a result the property is absent, not present with an undefined value.
  if (result) record.result = result;
  return record;
}

export interface ProfileDeps {
  engine: () => ScoreSource | undefined;
  fetcher?: Fetcher;
}

export interface DelvaroDeps extends ProfileDeps {
  launch: () => DelvaroLaunch | undefined;
  useTestStore: () => boolean;
  stores: () => { test?: RecordStoreSettings; production?: RecordStoreSettings };
}

/** The "delvaro" profile: its senders report only on the console. */
export function createDelvaroProfile(deps: DelvaroDeps) {
  let connection: Connection | undefined;
  // Turns true only when a connection was really made, so settings that are complete later are
  // still picked up by the next send. After that the store stays the same, even if useTestStore
  // changes its answer.
  let made = false;
  const link = () => {
    if (!made) {
      const { test, production } = deps.stores();
      connection = storeConnection(deps.useTestStore() ? test : production, deps.fetcher);
      made = connection !== undefined;
    }
    return connection;
  };
  // save() has already logged the failure. Swallowing it here keeps the senders, which return
  // nothing, from causing an unhandled rejection.
  const send = (record: StatementRecord | undefined) => save(link(), record, 'Statement saved').catch(() => undefined);
  const skeleton = () => delvaroSkeleton(deps.launch());
  return {
    sendInitialized(): void {
      void send(statement(skeleton(), 'initialized'));
    },
    sendTerminated(): void {
      void send(statement(skeleton(), 'terminated'));
    },
    sendPassedFailed(): void {
      const engine = deps.engine();
      const s = usableScore(engine);
      // An unusable score ends the call silently: no console line and no statement.
      if (!s) return;
      console.log('scoreRaw: ' + s.score + ' scoreSeuil:' + s.threshold);
      const score = scoreOf(s, false);
      // Score and duration are each added only when there is one, and if both are missing no
      // result is sent.
      const result = { ...(score && { score }), ...durationOf(engine) };
      // The verdict uses the engine's score, not the capped one, and reaching the threshold
      // exactly is a pass.
      void send(statement(skeleton(), s.score >= s.threshold ? 'passed' : 'failed', Object.keys(result).length ? result : undefined));
    },
  };
}

export interface TavrinDeps extends ProfileDeps {
  /** The IRI of the answer extension; no extension is added without an IRI. */
  answerExtension: () => string;
  /** The page's origin followed by its path. */
  player: () => string;
}

export interface TavrinProfile {
  statementInfo: TavrinInfo;
  init(connection: { endpoint: string; auth: string }, info: TavrinInfo): void;
  sendInitialized(): Promise<void>;
  sendCompleted(): Promise<void>;
  sendAnswered(): Promise<void>;
}

/** The "tavrin" profile: its senders resolve once the store accepted the statement. */
export function createTavrinProfile(deps: TavrinDeps): TavrinProfile {
  let connection: Connection | undefined;
  const profile: TavrinProfile = {
    statementInfo: {},
    init(settings, info) {
      // Each init replaces the earlier connection. Incomplete settings leave none, and the senders
      // then reject.
      connection = settings.endpoint && settings.auth ? connect(settings.endpoint, settings.auth, deps.fetcher) : undefined;
      profile.statementInfo = info;
    },
    // The info is read from the profile at each call, so a statement uses whatever statementInfo
    // holds at that moment.
    sendInitialized: () => save(connection, statement(tavrinSkeleton(profile.statementInfo), 'initialized'), 'Statement saved (initialized)'),
    sendCompleted: () => {
      // The duration is taken when the sender is called, not when the request goes out.
      const result = { completion: true, ...durationOf(deps.engine()) };
      return save(connection, statement(tavrinSkeleton(profile.statementInfo), 'completed', result), 'Statement saved (completed)');
    },
    async sendAnswered() {
      const engine = deps.engine();
      const s = usableScore(engine);
      // Being in an async method, this becomes a rejection. It happens before save(), so no
      // failure line is written to the console.
      if (!s) throw new Error(BAD_SCORE);
      // A maximum of 0 would make this a division by zero, so scaled is set to 0. Otherwise a raw
      // 5 out of 10 gives 0.5.
      const scaled = s.max === 0 ? 0 : s.raw / s.max;
      // Compares the uncapped score: 12 out of 10 with a threshold of 5 is a success although raw
      // is sent as 10.
      const success = s.score >= s.threshold;
      console.log(':: Torvi Score Info ::', { success, raw: s.raw, min: 0, max: s.max, scaled });
      const extension = iri(deps.answerExtension());
      const score = scoreOf(s, true);
      const result: Record<string, unknown> = {
        ...(score && { score }), success, completion: true, response: 'response', ...durationOf(engine),
      };
      // The IRI itself is the key of the entry, so without one the extensions property is left out
      // altogether.
      if (extension) result.extensions = { [extension]: { player: deps.player(), plqc: 'NONE' } };
      return save(connection, statement(tavrinSkeleton(profile.statementInfo), 'answered', result), 'Statement saved (answered)');
    },
  };
  return profile;
}
