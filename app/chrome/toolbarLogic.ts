// The toolbar's own logic: held undo and redo, the student-test address, the layer list.
import type { LayersSettings } from '../foundation/store/modules/layers';

export const REPEAT_MS = 500;
export const VERSION_PRESS_MS = 1500;

export interface RepeatTimers {
  every(run: () => void, ms: number): unknown;
  stop(id: unknown): void;
}

/** Undo and redo while held: one at the press, then every 500 ms; a press on one stops the other. */
export class HeldRepeat {
  private running: { command: string; timer: unknown } | null = null;

  constructor(private readonly timers: RepeatTimers, private readonly publish: (command: string) => void) {}

  press(command: string): void {
    if (this.running?.command === command) return;
    this.stop();
    this.publish(command);
    this.running = { command, timer: this.timers.every(() => this.publish(command), REPEAT_MS) };
  }

  stop(): void {
    if (this.running) this.timers.stop(this.running.timer);
    this.running = null;
  }
}

/** The page address with the student-test switch added to its query. */
export function studentTestUrl(pageAddress: string): string {
  const url = new URL(pageAddress);
  url.searchParams.set('student_test', 'true');
  return url.toString();
}

export const LAYER_ENTRIES = [
  ['statement', 'layer_statement_name'],
  ['construction', 'layer_construction_name'],
  ['success', 'layer_feedback_success_name'],
  ['failure', 'layer_feedback_fail_name'],
  ['help', 'layer_help_name'],
  ['solution', 'layer_solution_name'],
] as const;

export interface DropdownEntry {
  value: string;
  label: string;
  selected: boolean;
  hidden: boolean;
  disabled?: boolean;
}

export const SEPARATOR = '────────────';

/** The layer selector's entries: the used layers, a separator, and the settings entry. */
export function layerEntries(settings: LayersSettings | null | undefined, active: string | null | undefined, settingsOpen: boolean,
  label: (key: string) => string): DropdownEntry[] {
  if (!settings) return [];
  const entries: DropdownEntry[] = LAYER_ENTRIES.map(([value, key]) => ({
    value, label: label(key), selected: !settingsOpen && active === value, hidden: settings[value]?.used === false,
  }));
  entries.push({ value: '', label: SEPARATOR, selected: false, hidden: false, disabled: true });
  entries.push({ value: 'config', label: label('layer_config_name'), selected: settingsOpen, hidden: false });
  return entries;
}

/** The allowed number of attempts of the layer settings. */
export function allowedAttempts(settings: LayersSettings | null | undefined): unknown {
  return settings?.parameters?.data?.attempts?.value;
}

/** The attempt counter: its word is fixed text, not translated, with one blank at each end. */
export function attemptCounterText(current: unknown, settings: LayersSettings | null | undefined): string {
  return ` Essai ${String(current)} / ${String(allowedAttempts(settings))} `;
}
