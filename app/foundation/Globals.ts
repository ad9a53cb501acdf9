// Start-up configuration: `Globals` is built from the page address's query once, before
// the application starts; a few keys are rewritten later by the start-up sequence.
import { isAllowedDocument } from './addressPolicy';

export interface ParamsLike {
  has(name: string): boolean;
  get(name: string): string | null;
}

export type Profile = 'teacher' | 'student';

export interface DebugSwitches {
  FrameNumber?: boolean;
  Crosshair?: boolean;
  ShowDumCubes?: boolean;
  Coordinates?: boolean;
}

export interface LmsSettings {
  torviDomain?: string;
  userID?: string;
  roles?: string;
  lmsDomain?: string;
  torviVersion?: string;
  questionID?: string;
  outcomeServiceId?: string;
}

export interface LmsRecord {
  Lti?: boolean;
  Postback?: boolean;
  /** The launch's "isCanvas" and "isMoodle" texts, when given. */
  isCanvas?: string;
  isMoodle?: string;
  isLti1p3?: boolean;
  redirectionUrl?: string;
  Settings: LmsSettings;
}

export interface GlobalsRecord {
  AppType?: string;
  FileToLoad?: string;
  AutoSave: boolean;
  NewSeed: boolean;
  Locale?: string;
  Toolbar: string;
  FileManager: boolean;
  OrthoFromAbove: boolean;
  AltGraphKeys: boolean;
  Primary: boolean;
  Blocks: boolean;
  BlocksShow: boolean;
  BlocksStart: boolean;
  Fps: boolean;
  LineExtremity: string;
  SegmentByLength: number;
  Profile?: Profile | '';
  sendResultAfterValidation: boolean;
  UsePremiumV2: boolean;
  ShowBrowserWarning: boolean;
  ShowLicense: boolean | 'forced';
  BlocksEnabledStages: string[];
  RandomMode: string;
  MenuToolHelpShow: boolean;
  DisableAutoOpenCalculator: boolean;
  isMobile: boolean;
  activeLoadInterface: boolean;
  UndoRedo: boolean;
  WithEllipsis: boolean;
  typeFromLibraryLoading?: string;
  CopyPaste: boolean;
  DisableSounds?: boolean;
  Debug?: DebugSwitches;
  Env?: string;
  LMS?: LmsRecord;
  ShowValidationButton?: boolean;
  ShowAttemptButton?: boolean;
  AutoLoad?: boolean;
  // Keys that only a deployment sets, before the application starts.
  AcceptNegElevation?: boolean;
  ActionButtons?: string[];
  BlocksAssist?: number;
  CacheControl?: string;
  ComponentsVersion?: string;
  DefaultLocale?: string | null;
  DelayDebugger?: number;
  Developer?: string | string[];
  DisableScene?: boolean;
  ExtendBackgroundColor?: boolean;
  ExtendPage?: boolean;
  FirstLoading?: boolean;
  Holo?: string | number;
  HoloAnim?: unknown;
  HoloBackGrdColor?: unknown;
  HoloFaces?: unknown;
  HoloFlat?: unknown;
  IsDefault?: boolean;
  KelomiraClipboard?: boolean;
  LogPrefix?: string;
  Logger?: string;
  MathmlLab?: boolean;
  Page?: number;
  PageHorizon?: boolean;
  Piles?: string;
  PilesLook?: string[];
  PresentationFactor?: number;
  Profiling?: boolean;
  SheetHidden?: boolean;
  Simplification?: number;
  Skin?: string;
  ToolbarHideShowToggle?: boolean;
  UseTestLRS?: boolean;
  XAPI?: unknown;
  initObjectsFromURLParams?: boolean;
  miniToolbar?: boolean;
}

export interface StartAddress {
  href: string;
  origin: string;
  hostname: string;
  pathname: string;
}

export interface GlobalsSources {
  params: ParamsLike;
  address: StartAddress;
  /** The page shell's edition record (`TorviConfig` before it is filled). */
  shell?: { AppType?: string; DocumentOrigins?: string[] };
  /** The desktop bridge is present (desktop edition). */
  desktop?: boolean;
  log?: (line: string) => void;
}

/** Why a start document named by the address was refused, if it was. */
export interface StartRefusal {
  parameter: string;
  value: string;
}

export const DEFAULT_START_DOCUMENT = 'vantrel.plqc';

/** A parameter's value, or undefined when it is absent or empty. */
function given(params: ParamsLike, name: string): string | undefined {
  const value = params.get(name);
  return value === null || value === '' ? undefined : value;
}

/** A parameter read for its presence only: any value, the empty one included, turns it on. */
function present(params: ParamsLike, name: string): boolean {
  return params.has(name);
}

/** A parameter read by value: on only for exactly that text. */
function isExactly(params: ParamsLike, name: string, text: string): boolean {
  return params.get(name) === text;
}

/** A given "profile" makes a teacher, whatever its value, except "student". */
function profileFrom(params: ParamsLike, pathname: string): Profile | undefined {
  const value = given(params, 'profile');
  if (value !== undefined) return value.trim().toLowerCase() === 'student' ? 'student' : 'teacher';
  return pathname.includes('/blocks') ? 'teacher' : undefined;
}

/** Builds the start-up configuration from the page address. */
export interface BuiltGlobals {
  globals: GlobalsRecord;
  /** The address named the start document (query or launch mode). */
  documentFromAddress: boolean;
  refused?: StartRefusal;
}

export function buildGlobals(src: GlobalsSources): BuiltGlobals {
  const { params, address } = src;
  const log = src.log ?? ((line: string) => console.log(line));
  const blocksTest = present(params, 'blocks') || address.pathname.includes('/blocks');
  const firstSegment = address.pathname.split('/').filter(Boolean)[0];

  let refused: StartRefusal | undefined;
  let fileToLoad = DEFAULT_START_DOCUMENT;
  const plqc = given(params, 'plqc');
  if (plqc !== undefined) {
    if (isAllowedDocument(plqc, address, src.shell?.DocumentOrigins)) fileToLoad = plqc;
    else refused = { parameter: 'plqc', value: plqc };
  }

  const g: GlobalsRecord = {
    AppType: src.shell?.AppType,
    FileToLoad: fileToLoad,
    AutoSave: true,
    NewSeed: false,
    Locale: given(params, 'lang'),
    Toolbar: 'vantrel',
    FileManager: true,
    OrthoFromAbove: true,
    AltGraphKeys: true,
    Primary: present(params, 'primary'),
    Blocks: blocksTest,
    BlocksShow: blocksTest,
    BlocksStart: blocksTest && present(params, 'blocksStart'),
    Fps: !src.desktop && (address.hostname.startsWith('localhost') || firstSegment === 'ci' || present(params, 'fps')),
    LineExtremity: 'none',
    SegmentByLength: 0,
    Profile: profileFrom(params, address.pathname),
    sendResultAfterValidation: false,
    UsePremiumV2: true,
    ShowBrowserWarning: false,
    ShowLicense: true,
    BlocksEnabledStages: ['stable'],
    RandomMode: given(params, 'random') ?? 'full',
    MenuToolHelpShow: !isExactly(params, 'MenuToolHelpShow', 'false'),
    DisableAutoOpenCalculator: isExactly(params, 'calculator', 'false'),
    isMobile: true,
    activeLoadInterface: isExactly(params, 'loader', 'true'),
    UndoRedo: true,
    WithEllipsis: true,
    typeFromLibraryLoading: given(params, 'typeFromLibraryLoading'),
    CopyPaste: true,
  };
  for (const key of Object.keys(g) as (keyof GlobalsRecord)[]) if (g[key] === undefined) delete g[key];

  const env = given(params, 'env');
  if (env !== undefined) {
    const roles = given(params, 'roles') ?? '';
    const profile: Profile | undefined = roles.includes('Instructor') ? 'teacher' : roles.includes('Learner') ? 'student' : undefined;
    if (profile) g.Profile = profile;
    else delete g.Profile;
    g.Env = env;
    const questionUrl = given(params, 'question_url');
    if (questionUrl !== undefined) g.FileToLoad = questionUrl;
    g.AutoSave = false;
    const outcome = given(params, 'outcome_service_id');
    const postback = outcome !== undefined && outcome !== 'undefined';
    g.sendResultAfterValidation = postback;
    const lms: LmsRecord = {
      Lti: env === 'LMS_LTI',
      Postback: postback,
      Settings: {
        torviDomain: given(params, 'torvi_domain'),
        userID: given(params, 'user_id'),
        roles: given(params, 'roles'),
        lmsDomain: given(params, 'lms_domain'),
        torviVersion: given(params, 'torviVersion'),
        questionID: given(params, 'question_id'),
        outcomeServiceId: outcome,
      },
    };
    // the platform markers keep their text: any non-empty value marks the platform
    const isCanvas = given(params, 'isCanvas');
    if (isCanvas !== undefined) lms.isCanvas = isCanvas;
    const isMoodle = given(params, 'isMoodle');
    if (isMoodle !== undefined) lms.isMoodle = isMoodle;
    g.LMS = lms;
  } else if (present(params, 'ltik')) {
    g.isMobile = true;
    g.AutoSave = false;
    g.LMS = { isLti1p3: true, Settings: {} };
    g.Blocks = true;
  } else if (given(params, 'student_test') !== undefined) {
    log('[Student Test Mode]');
    g.Profile = 'student';
    g.FileToLoad = 'storage-temp.plqc';
    g.ShowValidationButton = true;
    g.ShowAttemptButton = true;
    g.sendResultAfterValidation = true;
    g.BlocksShow = false;
    g.AutoSave = false;
    g.AutoLoad = true;
  }
  return { globals: g, refused, documentFromAddress: g.FileToLoad !== DEFAULT_START_DOCUMENT };
}

/**
 * The edition preset of this build: it runs first, before the edition configuration.
 * Its start document is the default one: a document that the address named is kept.
 */
export function applyEntryPreset(g: GlobalsRecord, documentFromAddress: boolean): void {
  g.DisableSounds = true;
  if (!documentFromAddress) g.FileToLoad = DEFAULT_START_DOCUMENT;
  g.AutoSave = false;
}

/** True when at least one debug switch is on (an empty record is on no switch). */
export function isDebugOn(g: Pick<GlobalsRecord, 'Debug'> = Globals): boolean {
  return Object.values(g.Debug ?? {}).some(Boolean);
}

function pageSources(): GlobalsSources {
  const hasWindow = typeof window !== 'undefined' && typeof window.location !== 'undefined';
  const loc = hasWindow ? window.location : undefined;
  return {
    params: (globalThis as { params?: URLSearchParams }).params ?? new URLSearchParams(loc?.search ?? ''),
    address: {
      href: loc?.href ?? 'http://localhost/',
      origin: loc?.origin ?? 'http://localhost',
      hostname: loc?.hostname ?? 'localhost',
      pathname: loc?.pathname ?? '/',
    },
    shell: (globalThis as { TorviConfig?: GlobalsSources['shell'] }).TorviConfig,
    desktop: Boolean((globalThis as { bridge?: unknown }).bridge),
  };
}

const built = buildGlobals(pageSources());

/** The start document that the address named but that was refused, if any. */
export const refusedStartDocument: StartRefusal | undefined = built.refused;
export const documentFromAddress: boolean = built.documentFromAddress;

/**
 * The page's start-up configuration (also the page global `Globals`). Keys that a deployment
 * set on the page global before the application started are kept over the built ones.
 */
export const Globals: GlobalsRecord = Object.assign(
  built.globals,
  (globalThis as { Globals?: Partial<GlobalsRecord> }).Globals ?? {},
);
(globalThis as { Globals?: GlobalsRecord }).Globals = Globals;
