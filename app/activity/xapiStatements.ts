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
  object: { objectType: 'Activity'; id: string; definition: Record<string, unknown> };
  context: Record<string, unknown>;
  result?: Record<string, unknown>;
}

export function verbOf(word: Verb): NonNullable<StatementRecord['verb']> {
  return { id: `http://adlnet.gov/expapi/verbs/${word}`, display: { 'fr-FR': DISPLAY_FR[word], 'en-US': word } };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const both = (value: unknown) => ({ 'en-US': text(value), 'fr-FR': text(value) });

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

export function delvaroSkeleton(x: DelvaroLaunch = {}): StatementRecord {
  return {
    actor: { objectType: 'Agent', account: { name: text(x.actor_account_name), homePage: text(x.actor_account_homePage) } },
    object: { objectType: 'Activity', id: text(x.activity_id), definition: { type: text(x.lti_url), name: both(x.titreCahier) } },
    context: {
      extensions: { [CMI5_SESSION_ID]: text(x.context_extensions_sessionid) },
      contextActivities: { parent: [{ objectType: 'Activity', definition: { type: MODULE_ACTIVITY_TYPE }, id: text(x.context_contextActivities_parent_id) }] },
    },
  };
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

export function tavrinSkeleton(i: TavrinInfo): StatementRecord {
  const definition: Record<string, unknown> = { name: both(i.definitionTitle), description: both(i.definitionDescription), type: text(i.definitionType) };
  if (i.definitionExtension) definition.extensions = i.definitionExtension;
  return {
    actor: { objectType: 'Agent', account: { name: text(i.actorAccountName), homePage: text(i.actorAccountHomePage) } },
    object: { objectType: 'Activity', id: text(i.objectID), definition },
    context: i.contextContent ?? {},
  };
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

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The score when score, max and threshold are numbers and max and threshold are not negative. */
export function usableScore(engine: ScoreSource | undefined): UsableScore | undefined {
  if (!engine) return undefined;
  const score = engine.getScore();
  const max = engine.getScoreMax();
  const threshold = engine.getScoreThreshold();
  if (!isNumber(score) || !isNumber(max) || !isNumber(threshold) || threshold < 0 || max < 0) return undefined;
  return { score, max, threshold, raw: Math.min(score, max) };
}

/** The duration member, when the engine's elapsed time is a positive number. */
export function durationOf(engine: ScoreSource | undefined): { duration?: string } {
  const elapsed = engine?.getElapsedTime();
  return isNumber(elapsed) && Number.isFinite(elapsed) && elapsed > 0 ? { duration: isoDuration(elapsed) } : {};
}
