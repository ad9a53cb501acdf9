// The rows of the activity settings dialog, in order, and how they meet the layer settings record.
import type { LayerSetting, LayersSettings } from '../foundation/store/modules/layers';

export interface SettingParameter {
  key: string;
  labelKey: string;
  tooltipKey?: string;
}

export interface SettingRow {
  id: string;
  nameKey: string;
  descriptionKey?: string;
  category: 'layer' | 'parameters';
  visible: boolean;
  required: boolean;
  parameters: SettingParameter[];
  /** The row's picture colour (layer rows only). */
  color?: string;
}

/** A table row merged with the record's entry of the same id. */
export type MergedRow = SettingRow & LayerSetting;

const tries = (labelKey: string): SettingParameter[] => [{ key: 'numberOfTries', labelKey }];

export const SETTING_ROWS: readonly SettingRow[] = [
  { id: 'statement', nameKey: 'layer_statement_name', descriptionKey: 'layer_statement_description', category: 'layer', visible: true, required: true, parameters: [], color: '#1E7FCB' },
  { id: 'construction', nameKey: 'layer_construction_name', descriptionKey: 'layer_construction_description', category: 'layer', visible: true, required: false, parameters: [], color: '#6B4464' },
  { id: 'success', nameKey: 'layer_feedback_success_name', descriptionKey: 'layer_feedback_success_description', category: 'layer', visible: true, required: false, parameters: [], color: '#679F5A' },
  { id: 'failure', nameKey: 'layer_feedback_fail_name', descriptionKey: 'layer_feedback_fail_description', category: 'layer', visible: true, required: false, parameters: [], color: '#BC595F' },
  { id: 'help', nameKey: 'layer_help_name', descriptionKey: 'layer_help_description', category: 'layer', visible: true, required: false, parameters: tries('layer_help_nb_answers'), color: '#BD5D1D' },
  { id: 'solution', nameKey: 'layer_solution_name', descriptionKey: 'layer_solution_description', category: 'layer', visible: true, required: false, parameters: tries('layer_solution_nb_answers'), color: '#2E8B8B' },
  { id: 'config', nameKey: 'layer_config_name', descriptionKey: 'layer_description', category: 'layer', visible: false, required: true, parameters: [] },
  {
    id: 'parameters', nameKey: 'premium_parameters', category: 'parameters', visible: true, required: false,
    parameters: [
      { key: 'weightedScore', labelKey: 'param-weighted-score', tooltipKey: 'param-weighted-score-tooltip' },
      { key: 'attempts', labelKey: 'param-attempts' },
    ],
  },
];

/** The rows the dialog shows for a category ("all" shows every category). */
export function shownRows(settings: LayersSettings | null, category = 'all'): MergedRow[] {
  return SETTING_ROWS.filter((row) => row.visible && (category === 'all' || row.category === category)).map((row) => ({
    ...row,
    ...(settings?.[row.id] ?? {}),
  }));
}

/** Parameter lines show for the parameters row always, for a layer only while it is used. */
export function showsParameters(row: MergedRow): boolean {
  return row.category === 'parameters' || row.used === true;
}

export type FrameSize = 'large' | 'medium' | 'small';

export function frameSize(windowWidth: number): FrameSize {
  return windowWidth >= 1200 ? 'large' : windowWidth <= 800 ? 'small' : 'medium';
}

export const NUMBER_MIN = 1;
export const NUMBER_MAX = 9;

/** A typed number brought within the dialog's range; undefined for what is no number. */
export function boundedNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(NUMBER_MAX, Math.max(NUMBER_MIN, Math.round(n)));
}
