// Edition configuration: string overrides, tool piles, number and calculator settings,
// each held in a "Primary" and a "Secondary" variant.
import type { LocaleRecord, StringTableRecord } from './strings/types';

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
}

export const REPORTING_DEFAULTS: ReportingSettings = {
  StorageOrigins: [],
  PartnerOrigins: [],
  MoodleOrigins: [],
  PartnerProduction: '',
  PartnerPreproduction: '',
  AnswerExtension: '',
};

/** The deployment's reporting settings over the empty defaults. */
export function reportingSettings(config: Pick<TorviConfigRecord, 'Reporting'> = TorviConfig): ReportingSettings {
  return { ...REPORTING_DEFAULTS, ...(config.Reporting ?? {}) };
}

export interface TorviConfigRecord {
  /** Deployment records that the page shell may hold before the configuration step. */
  AppType?: string;
  DocumentOrigins?: string[];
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

const LABELS: Record<string, string> = {
  pointer_tool: 'pointer', mask_unlocked_tool: 'hide / show', delete_tool: 'delete', block_pattern_tool: 'pattern block',
  tangram_block_tool: 'tangram piece', template_tool: 'dispenser', redefinition_tool: 'redefine', point_tool: 'point',
  point_s_inter_tool: 'intersection point(s)', point_middle_tool: 'midpoint', measurement_transfer_tool: 'measure transfer',
  segment_tool: 'segment', line_tool: 'line', ray_tool: 'ray', vector_tool: 'vector', virtual_ruler_tool: 'ruler',
  virtual_triangle_draft_tool: 'set square', perpendicular_line_tool: 'perpendicular', parallel_line_tool: 'parallel',
  perpendicular_bisector_tool: 'perpendicular bisector', angle_bisector_tool: 'angle bisector', reg_line_tool: 'best fit line',
  circle_and_compass_tool: 'circle', arc_of_circle_tool: 'arc', circle_sector_tool: 'circle sector', virtual_compass_tool: 'compass',
  conic_parabola_tool: 'parabola', conic_ellipse_tool: 'ellipse', conic_hyperbola_tool: 'hyperbola', conic_by_5_points_tool: 'conic',
  triangle_tool: 'triangle', quadrilateral_tool: 'quadrilateral', polygon_tool: 'polygon', rp_triangle_tool: 'equilateral triangle',
  rp_square_tool: 'square', rp_pentagon_tool: 'pentagon', rp_hexagon_tool: 'hexagon', rp_octagon_tool: 'octagon',
  prism_by_polygon_and_number_tool: 'prism', pyramid_by_polygon_and_number_tool: 'pyramid', cylinder_by_circle_and_number_tool: 'cylinder',
  cone_by_circle_and_number_tool: 'cone', sphere_by_point_and_number_tool: 'sphere', rp_tetrahedron_tool: 'tetrahedron',
  rp_cube_tool: 'cube', rp_octahedron_tool: 'octahedron', rp_dodecahedron_tool: 'dodecahedron', rp_icosahedron_tool: 'icosahedron',
  free_net_oneclic_tool: 'net', length_tool: 'length', distance_tool: 'distance', area_tool: 'area', volume_tool: 'volume',
  angle_of_3_points_tool: 'angle', virtual_protractor_tool: 'protractor', slope_tool: 'slope', coordinates_equation_tool: 'coordinates and equation',
  axial_symetry_tool: 'reflection in a line', central_symetry_tool: 'reflection in a point', translation_tool: 'translation',
  rotation_tool: 'rotation', dilation_tool: 'dilation', text_tool: 'text', free_number_tool: 'number', slider_tool: 'slider',
  expression_tool: 'expression', expression_instantiation_tool: 'evaluate an expression', axis_tool: 'axes', grid_tool: 'grid',
  graph_tool: 'graph', trace_tool: 'trace', locus_tool: 'locus',
};

/** The engine tool names of every pile, by level. */
const PILE_TOOLS: ByLevel<string[][]> = {
  Primary: [
    ['pointer_tool', 'mask_unlocked_tool', 'delete_tool', 'block_pattern_tool', 'tangram_block_tool', 'template_tool'],
    ['point_tool', 'point_s_inter_tool', 'point_middle_tool', 'measurement_transfer_tool'],
    ['segment_tool', 'line_tool', 'ray_tool', 'virtual_ruler_tool', 'virtual_triangle_draft_tool', 'perpendicular_line_tool',
      'parallel_line_tool', 'perpendicular_bisector_tool', 'angle_bisector_tool'],
    ['circle_and_compass_tool', 'arc_of_circle_tool', 'circle_sector_tool', 'virtual_compass_tool'],
    ['triangle_tool', 'quadrilateral_tool', 'polygon_tool', 'rp_triangle_tool', 'rp_square_tool', 'rp_pentagon_tool',
      'rp_hexagon_tool', 'rp_octagon_tool'],
    ['prism_by_polygon_and_number_tool', 'pyramid_by_polygon_and_number_tool', 'cylinder_by_circle_and_number_tool',
      'cone_by_circle_and_number_tool', 'sphere_by_point_and_number_tool', 'rp_tetrahedron_tool', 'rp_cube_tool',
      'rp_octahedron_tool', 'rp_dodecahedron_tool', 'rp_icosahedron_tool', 'free_net_oneclic_tool'],
    ['length_tool', 'distance_tool', 'area_tool', 'volume_tool', 'angle_of_3_points_tool', 'virtual_protractor_tool'],
    ['axial_symetry_tool', 'central_symetry_tool', 'translation_tool', 'rotation_tool', 'dilation_tool'],
    ['text_tool', 'free_number_tool', 'slider_tool'],
    ['grid_tool', 'trace_tool'],
  ],
  Secondary: [],
};
const [p1, p2, p3, p4, p5, p6, p7, p8, p9] = PILE_TOOLS.Primary;
PILE_TOOLS.Secondary = [
  [...p1, 'redefinition_tool'],
  [...p2],
  ['segment_tool', 'line_tool', 'ray_tool', 'vector_tool', ...p3.slice(3), 'reg_line_tool'],
  [...p4, 'conic_parabola_tool', 'conic_ellipse_tool', 'conic_hyperbola_tool', 'conic_by_5_points_tool'],
  [...p5],
  [...p6],
  [...p7, 'slope_tool', 'coordinates_equation_tool'],
  [...p8],
  [...p9, 'expression_tool', 'expression_instantiation_tool'],
  ['axis_tool', 'grid_tool', 'graph_tool', 'trace_tool', 'locus_tool'],
];

export function pileEntry(toolid: string): PileEntry {
  const key = toolid === 'mask_unlocked_tool' ? 'mask_tool' : toolid;
  return { toolid, nametotranslate: key, defaultname: LABELS[toolid] ?? toolid, icongraphic: key };
}

/** A fresh copy of the tool piles of a level. */
export function pilesOf(level: Level): Pile[] {
  return PILE_TOOLS[level].map((pile) => pile.map(pileEntry));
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
