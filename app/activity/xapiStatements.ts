// xAPI statement parts: verbs, the two skeletons, score and duration members.
import { formatISODuration } from 'date-fns';

export type Verb = 'initialized' | 'terminated' | 'passed' | 'failed' | 'completed' | 'answered';

const DISPLAY_FR: Record<Verb, string> = {
  initialized: 'a initialisé', terminated: 'a terminé', passed: 'a passé', failed: 'a échoué',
  completed: 'a complété', answered: 'a répondu',
};

export const CMI5_SESSION_ID = 'https://w3id.org/xapi/cmi5/context/extensions/sessionid';
export const MODULE_ACTIVITY_TYPE = 'http://adlnet.gov/expapi/activities/module';

export interface StatementRecord {
  actor: { objectType: 'Agent'; account: { name: string; homePage: string } };
  verb?: { id: string; display: { 'fr-FR': string; 'en-US': string } };
  object: { objectType: 'Activity'; id: string; definition?: Record<string, unknown> };
  context?: Record<string, unknown>;
  result?: Record<string, unknown>;
}

export function verbOf(word: Verb): NonNullable<StatementRecord['verb']> {
  return { id: `http://adlnet.gov/expapi/verbs/${word}`, display: { 'fr-FR': DISPLAY_FR[word], 'en-US': word } };
}

/** A launch value as text; undefined when the launch did not give it (absent, null or empty). */
const given = (value: unknown): string | undefined => (value === undefined || value === null || String(value) === '' ? undefined : String(value));

/** A launch value that is an absolute IRI, else undefined. */
export function iri(value: unknown): string | undefined {
  const text = given(value);
  return text !== undefined && /^[a-z][a-z0-9+.-]*:\S+$/i.test(text) ? text : undefined;
}

const both = (value: unknown) => {
  const text = given(value);
  return text === undefined ? undefined : { 'en-US': text, 'fr-FR': text };
};

/** The record without its undefined members; undefined when none is left. */
function members(record: Record<string, unknown>): Record<string, unknown> | undefined {
  const kept = Object.entries(record).filter(([, value]) => value !== undefined);
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/**
 * The skeleton of a statement, or undefined when the launch names no actor account or no
 * activity: a statement cannot go without them.
 */
function skeleton(accountName: unknown, accountHomePage: unknown, id: unknown, definition: Record<string, unknown>, context: Record<string, unknown> | undefined): StatementRecord | undefined {
  const name = given(accountName);
  const homePage = iri(accountHomePage);
  const activity = iri(id);
  if (name === undefined || homePage === undefined || activity === undefined) return undefined;
  const object: StatementRecord['object'] = { objectType: 'Activity', id: activity };
  const kept = members(definition);
  if (kept) object.definition = kept;
  const record: StatementRecord = { actor: { objectType: 'Agent', account: { name, homePage } }, object };
  if (context) record.context = context;
  return record;
}

/** The launch record of the "delvaro" profile (`Globals.XAPI`). */
export interface DelvaroLaunch {
  actor_account_name?: string;
  actor_account_homePage?: string;
  activity_id?: string;
  lti_url?: string;
  titreCahier?: string;
  context_extensions_sessionid?: string;
  context_contextActivities_parent_id?: string;
}

export function delvaroSkeleton(x: DelvaroLaunch = {}): StatementRecord | undefined {
  const session = given(x.context_extensions_sessionid);
  const parent = iri(x.context_contextActivities_parent_id);
  const context = members({
    extensions: session === undefined ? undefined : { [CMI5_SESSION_ID]: session },
    contextActivities: parent === undefined ? undefined : { parent: [{ objectType: 'Activity', definition: { type: MODULE_ACTIVITY_TYPE }, id: parent }] },
  });
  return skeleton(x.actor_account_name, x.actor_account_homePage, x.activity_id, { type: iri(x.lti_url), name: both(x.titreCahier) }, context);
}

/** The statement information of the "tavrin" profile. */
export interface TavrinInfo {
  actorAccountName?: string;
  actorAccountHomePage?: string;
  objectID?: string;
  definitionTitle?: string;
  definitionDescription?: string;
  definitionType?: string;
  definitionExtension?: Record<string, unknown>;
  contextContent?: Record<string, unknown>;
  /** The page shown after completion. */
  eUrl?: string;
}

export function tavrinSkeleton(i: TavrinInfo): StatementRecord | undefined {
  const definition = { name: both(i.definitionTitle), description: both(i.definitionDescription), type: iri(i.definitionType), extensions: i.definitionExtension };
  return skeleton(i.actorAccountName, i.actorAccountHomePage, i.objectID, definition, i.contextContent);
}

/** Elapsed seconds as an ISO 8601 duration (hundredths of a second kept). */
export function isoDuration(seconds: number): string {
  const hundredths = Math.round(seconds * 100);
  const hours = Math.floor(hundredths / 360000);
  const minutes = Math.floor((hundredths % 360000) / 6000);
  return formatISODuration({ hours, minutes, seconds: (hundredths % 6000) / 100 });
}

/** The engine values a statement reports. */
export interface ScoreSource {
  getScore(): number;
  getScoreMax(): number;
  getScoreThreshold(): number;
  getElapsedTime(): number;
}

export interface UsableScore {
  score: number;
  max: number;
  threshold: number;
  raw: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The score when score, max and threshold are finite numbers and max and threshold are not
 * negative; `raw` is the score kept within 0 and max.
 */
export function usableScore(engine: ScoreSource | undefined): UsableScore | undefined {
  if (!engine) return undefined;
  const score = engine.getScore();
  const max = engine.getScoreMax();
  const threshold = engine.getScoreThreshold();
  if (!isNumber(score) || !isNumber(max) || !isNumber(threshold) || threshold < 0 || max < 0) return undefined;
  return { score, max, threshold, raw: Math.max(0, Math.min(score, max)) };
}

/**
 * The score member: raw out of max from 0, with raw / max as `scaled` when asked. None when max
 * is 0: xAPI asks a maximum above the minimum, and a score out of 0 says nothing.
 */
export function scoreOf(s: UsableScore, scaled: boolean): Record<string, number> | undefined {
  if (!(s.max > 0)) return undefined;
  return { raw: s.raw, min: 0, max: s.max, ...(scaled ? { scaled: s.raw / s.max } : {}) };
}

/** The duration member, when the engine's elapsed time is a positive number. */
export function durationOf(engine: ScoreSource | undefined): { duration?: string } {
  const elapsed = engine?.getElapsedTime();
  return isNumber(elapsed) && elapsed > 0 ? { duration: isoDuration(elapsed) } : {};
}
