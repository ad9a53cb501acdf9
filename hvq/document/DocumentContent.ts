import { Figure } from '../geometry/Figure';
import type { DocumentModel } from './modelText';
import type { Rgba } from '../geometry/FigureObject';

// What a document holds and saves; a parse builds a whole new content and swaps it in.

export const RANDOM_MODES = ['full', 'demo', 'test', 'forReview', 'review'] as const;
export type RandomMode = (typeof RANDOM_MODES)[number];

export const BEHAVIOR_NAMES = ['masked', 'inert', 'locked'] as const;

export const PROPERTY_NAMES = ['title', 'description', 'keywords', 'rubric', 'type'] as const;
export type PropertyName = (typeof PROPERTY_NAMES)[number];

export interface PageLayer {
  id: number;
  /** `KtpLayerBehavior` bits. */
  behavior: number;
  main: boolean;
}

export interface Page {
  name: string;
  layers: PageLayer[];
  /** Degrees; the rest orientation is azimuth 0, elevation 90 (seen from above). */
  azimuth: number;
  elevation: number;
  sheetColor: Rgba;
  sheetMedia: string;
  /** Image fade of the sheet media, 0 to 1. */
  fade: number;
  backgroundColor: Rgba;
  backgroundMedia: string;
}

export interface CalculatorSettings {
  precision: number;
  mode: 'ALG' | 'NUM';
  opened: boolean;
  displayAlgebraic: boolean;
  displayPrecision: number;
}

export interface DocumentContent {
  version: string;
  random: RandomMode;
  newSeed: boolean;
  seed: number;
  lineSpacing: number;
  arrowShape: number;
  /** Page size in cm. */
  width: number;
  height: number;
  /** 0 primary, 1 secondary. */
  level: number;
  fontName: string;
  fontStyle: string;
  fontSize: number;
  textColor: Rgba;
  properties: Partial<Record<PropertyName, string>>;
  calculator: CalculatorSettings;
  scoreMax: number;
  scoreThreshold: number;
  layerList: { id: number; name: string }[];
  pages: Page[];
  /** 1 for the first page. */
  currentPage: number;
  figure: Figure;
  /** Media name to base64 content (no line breaks). */
  media: Map<string, string>;
  /** 3D models by md5 (32 hex digits, as written). */
  models: Map<string, DocumentModel>;
  /** Application texts kept with the document ("layers-settings", "blocks"). */
  stored: Map<string, string>;
}

export const ENGINE_VERSION = '3.14.2';
export const REST_AZIMUTH = 0;
export const REST_ELEVATION = 90;

export function newPage(layerIds: readonly number[] = [1]): Page {
  return {
    name: '',
    layers: layerIds.map((id, i) => ({ id, behavior: 0, main: i === 0 })),
    azimuth: REST_AZIMUTH,
    elevation: REST_ELEVATION,
    sheetColor: [1, 1, 1, 1],
    sheetMedia: '',
    fade: 0,
    backgroundColor: [0.9, 0.9, 0.9, 1],
    backgroundMedia: '',
  };
}

export function newContent(): DocumentContent {
  return {
    version: ENGINE_VERSION,
    random: 'full',
    newSeed: true,
    seed: 0,
    lineSpacing: 1.1,
    arrowShape: 0,
    width: 21,
    height: 14.85,
    level: 1,
    fontName: 'Arial',
    fontStyle: '',
    fontSize: 18,
    textColor: [0, 0, 0, 1],
    properties: {},
    calculator: { precision: 2, mode: 'ALG', opened: false, displayAlgebraic: true, displayPrecision: 2 },
    scoreMax: 0,
    scoreThreshold: 0,
    layerList: [{ id: 1, name: 'student' }],
    pages: [newPage()],
    currentPage: 1,
    figure: new Figure(),
    media: new Map(),
    models: new Map(),
    stored: new Map(),
  };
}
