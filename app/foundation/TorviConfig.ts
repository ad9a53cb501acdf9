// Edition configuration: string overrides, tool piles, number and calculator settings,
// each held in a "Primary" and a "Secondary" variant.
import type { LocaleRecord, StringTableRecord } from './strings/types';
import { TOOL_RECORDS, toolKey, toolRecord } from './tools/toolRecords';

export type Level = 'Primary' | 'Secondary';

export interface PileEntry {
  toolid: string;
  nametotranslate: string;
  defaultname: string;
  icongraphic: string;
}
export type Pile = PileEntry[];

export interface NumbersSettings {
  MaxInputDigits: number;
  MaxPrecision: number;
  LimitPrecisionInput: boolean;
  Precision: number;
  CanSetPrecision: boolean;
  InfinitySymbol: string;
  /** Magnitude from which a value shows as `InfinitySymbol`; Infinity means no limit. */
  MaxCapacity: number;
  ScientificNotation: boolean;
  AdvUnitsManagement: boolean;
}

export interface CalculatorSettings {
  Docked: boolean;
  GraphButtons: boolean;
  DivisionSign: string;
  Level: 1 | 2;
}

export type ByLevel<T> = Record<Level, T>;

/** A learning record store: its endpoint and the basic-authentication pair. */
export interface RecordStoreSettings {
  endpoint: string;
  username: string;
  password: string;
}

/**
 * The reporting settings of a deployment. Nothing is built in: every address list is empty
 * and every store unset until the page shell supplies them in `TorviConfig.Reporting`.
 */
export interface ReportingSettings {
  /** Origins a storage-service base from the launch address may name. */
  StorageOrigins: string[];
  /** Origins a "platformUrl" start parameter may name. */
  PartnerOrigins: string[];
  /** Origins a Moodle platform domain from the launch address may name. */
  MoodleOrigins: string[];
  /** Partner feedback service addresses, chosen by the page's path. */
  PartnerProduction: string;
  PartnerPreproduction: string;
  /** The record stores of the "delvaro" statements ("UseTestLRS" picks the test one). */
  TestStore?: RecordStoreSettings;
  ProductionStore?: RecordStoreSettings;
  /** The IRI of the answer extension of "answered" statements. */
  AnswerExtension: string;
  /** Milliseconds after which a result, question or deep link not answered by its service fails. */
  RequestTimeout: number;
}

export const REPORTING_DEFAULTS: ReportingSettings = {
  StorageOrigins: [],
  PartnerOrigins: [],
  MoodleOrigins: [],
  PartnerProduction: '',
  PartnerPreproduction: '',
  AnswerExtension: '',
  RequestTimeout: 30000,
};

/** The deployment's reporting settings over the empty defaults. */
export function reportingSettings(config: Pick<TorviConfigRecord, 'Reporting'> = TorviConfig): ReportingSettings {
  return { ...REPORTING_DEFAULTS, ...(config.Reporting ?? {}) };
}

/** How long a read from an address may go without an answer, by default. */
export const READ_TIMEOUT_MS = 15_000;

/** The deployment's read time-out: a positive number of milliseconds, else the default. */
export function readTimeoutMs(config: Pick<TorviConfigRecord, 'ReadTimeoutMs'> = TorviConfig): number {
  const ms = config.ReadTimeoutMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : READ_TIMEOUT_MS;
}

/** The largest document the page opens, by default, in bytes. */
export const MAX_DOCUMENT_BYTES = 50_000_000;

/** The deployment's largest document: a positive number of bytes, else the default. */
export function maxDocumentBytes(config: Pick<TorviConfigRecord, 'MaxDocumentBytes'> = TorviConfig): number {
  const bytes = config.MaxDocumentBytes;
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : MAX_DOCUMENT_BYTES;
}

export interface TorviConfigRecord {
  /** Deployment records that the page shell may hold before the configuration step. */
  AppType?: string;
  DocumentOrigins?: string[];
  /** Milliseconds a read from an address may wait without receiving anything before it is given up. */
  ReadTimeoutMs?: number;
  /** Bytes beyond which a document is refused before it is read (files, addresses, texts). */
  MaxDocumentBytes?: number;
  /** Addresses and credentials of the reporting services, supplied by the deployment. */
  Reporting?: Partial<ReportingSettings>;
  Strings: StringTableRecord;
  PilesTypeCandidate: ByLevel<string>;
  PilesCadidate: ByLevel<Pile[]>;
  NumbersCandidate: ByLevel<NumbersSettings>;
  CalculatorCandidate: ByLevel<CalculatorSettings>;
  PilesType: string;
  Piles: Pile[];
  Numbers: NumbersSettings;
  Calculator: CalculatorSettings;
}

export function pileEntry(toolid: string): PileEntry {
  const key = toolKey(toolid);
  return { toolid, nametotranslate: key, defaultname: toolRecord(toolid)?.label ?? toolid, icongraphic: key };
}

/** A fresh copy of the tool piles of a level, each button at the place its tool record gives. */
export function pilesOf(level: Level): Pile[] {
  const placed = TOOL_RECORDS.flatMap((record) => {
    const at = record.piles?.[level];
    return at ? [{ at, entry: pileEntry(record.id) }] : [];
  });
  const piles: Pile[] = Array.from({ length: Math.max(0, ...placed.map(({ at }) => at[0])) }, () => []);
  placed.sort((p, q) => p.at[0] - q.at[0] || p.at[1] - q.at[1]);
  for (const { at, entry } of placed) piles[at[0] - 1]!.push(entry);
  return piles;
}

export const NUMBERS: ByLevel<NumbersSettings> = {
  Primary: { MaxInputDigits: 10, MaxPrecision: 4, LimitPrecisionInput: true, Precision: 2, CanSetPrecision: false, InfinitySymbol: '###', MaxCapacity: 100000000, ScientificNotation: false, AdvUnitsManagement: false },
  Secondary: { MaxInputDigits: 15, MaxPrecision: 10, LimitPrecisionInput: false, Precision: 10, CanSetPrecision: true, InfinitySymbol: '∞', MaxCapacity: Infinity, ScientificNotation: true, AdvUnitsManagement: true },
};

export const CALCULATOR: ByLevel<CalculatorSettings> = {
  Primary: { Docked: true, GraphButtons: false, DivisionSign: '÷', Level: 1 },
  Secondary: { Docked: true, GraphButtons: true, DivisionSign: '/', Level: 2 },
};

const ALWAYS_STRINGS: StringTableRecord = {
  title: { fr: 'Torvi Vantrel', en: 'Torvi Vantrel' },
};

const PRIMARY_STRINGS: StringTableRecord = {
  help_url: { fr: 'help/primary/fr' },
  vector_tool: { en: 'Arrow', fr: 'Flèche' },
  dilation_tool: {
    de: ['Zentrische Streckung', 'Streckung'],
    en: ['Enlargement', 'Enlarg.'],
    es: 'Ampliación',
    fr: ['Agrandissement<BR>réduction', 'Agr.-Réduc.'],
    it: ['Ingrandimento/riduzione', 'Ingrand.<BR>Riduz.'],
  } satisfies LocaleRecord,
};

/** Fills the edition configuration for the level chosen by `primary`. */
export function fillTorviConfig(config: Partial<TorviConfigRecord>, primary: boolean): TorviConfigRecord {
  const level: Level = primary ? 'Primary' : 'Secondary';
  const filled = config as TorviConfigRecord;
  filled.Strings = { ...structuredClone(ALWAYS_STRINGS), ...(primary ? structuredClone(PRIMARY_STRINGS) : {}) };
  filled.PilesTypeCandidate = { Primary: 'teacher', Secondary: 'teacher' };
  filled.PilesCadidate = { Primary: pilesOf('Primary'), Secondary: pilesOf('Secondary') };
  filled.NumbersCandidate = structuredClone(NUMBERS);
  filled.CalculatorCandidate = structuredClone(CALCULATOR);
  chooseLevel(filled, level);
  return filled;
}

/** Makes the candidates of a level the active settings. */
export function chooseLevel(config: TorviConfigRecord, level: Level): void {
  config.PilesType = config.PilesTypeCandidate[level];
  config.Piles = config.PilesCadidate[level];
  config.Numbers = config.NumbersCandidate[level];
  config.Calculator = config.CalculatorCandidate[level];
}

/** The page's edition configuration (also the page global `TorviConfig`), empty until filled. */
export const TorviConfig: TorviConfigRecord = ((globalThis as { TorviConfig?: TorviConfigRecord }).TorviConfig ??=
  {} as TorviConfigRecord);
