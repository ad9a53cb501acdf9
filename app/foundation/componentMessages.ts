// The value bridge between the application and a page in one of its component frames. The frame
// is sandboxed in an origin of its own, so neither side can call the other: values go as window
// messages, each side taking only messages of the expected sender and shape.

export const COMPONENT_CHANNEL = 'torvi-component';

/** A value handed over the bridge: plain data only. */
export type ComponentValue = string | number | boolean | null;

/** Application → framed page: a value to take, or the factor that scales point sizes to the figure's zoom. */
export type ToComponentPage =
  | { channel: typeof COMPONENT_CHANNEL; kind: 'setValue'; value: ComponentValue }
  | { channel: typeof COMPONENT_CHANNEL; kind: 'fontScale'; scale: number };

/** Framed page → application: its current value. */
export type FromComponentPage = { channel: typeof COMPONENT_CHANNEL; kind: 'value'; value: ComponentValue };

/** Longest text value taken over the bridge. */
export const MAX_VALUE_LENGTH = 1_000_000;

function isValue(v: unknown): v is ComponentValue {
  if (v === null || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.length <= MAX_VALUE_LENGTH;
}

/** A value as the bridge carries it: plain data kept, anything else as its text. */
export function componentValue(v: unknown): ComponentValue {
  if (isValue(v)) return v;
  const text = typeof v === 'string' ? v : String(v);
  return text.slice(0, MAX_VALUE_LENGTH);
}

const record = (m: unknown): Record<string, unknown> | null =>
  typeof m === 'object' && m !== null && (m as { channel?: unknown }).channel === COMPONENT_CHANNEL ? (m as Record<string, unknown>) : null;

export function readToComponentPage(m: unknown): ToComponentPage | null {
  const r = record(m);
  if (r?.kind === 'setValue' && isValue(r.value)) return { channel: COMPONENT_CHANNEL, kind: 'setValue', value: r.value };
  if (r?.kind === 'fontScale' && typeof r.scale === 'number' && r.scale > 0 && r.scale < 100) return { channel: COMPONENT_CHANNEL, kind: 'fontScale', scale: r.scale };
  return null;
}

export function readFromComponentPage(m: unknown): FromComponentPage | null {
  const r = record(m);
  return r?.kind === 'value' && isValue(r.value) ? { channel: COMPONENT_CHANNEL, kind: 'value', value: r.value } : null;
}
