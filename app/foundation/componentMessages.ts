// The value bridge between the application and a page in one of its component frames. The frame
// is sandboxed in an origin of its own, so neither side can call the other, and another page can
// navigate the frame away at any time. The application gives the frame's address a fresh key (in
// its fragment, which no other page reads); the page at that address posts "ready" with the key
// and a message port to its framing page, named by the page's own address origin. Every value
// then goes over that port, which dies with the page: a page that takes its place in the frame
// gets nothing, and without the key it gets no port taken.

export const COMPONENT_CHANNEL = 'torvi-component';

/** A value handed over the bridge: plain data only. */
export type ComponentValue = string | number | boolean | null;

/** Application → framed page: a value to take, or the factor that scales point sizes to the figure's zoom. */
export type ToComponentPage =
  | { channel: typeof COMPONENT_CHANNEL; kind: 'setValue'; value: ComponentValue }
  | { channel: typeof COMPONENT_CHANNEL; kind: 'fontScale'; scale: number };

/** Framed page → application, over the port: its current value. */
export type FromComponentPage = { channel: typeof COMPONENT_CHANNEL; kind: 'value'; value: ComponentValue };

/** Framed page → framing page, a window message carrying the bridge's port: the page has started. */
export type ComponentReady = { channel: typeof COMPONENT_CHANNEL; kind: 'ready'; key: string };

/** The fragment parameter of a component frame's address that holds its bridge key. */
export const BRIDGE_KEY_PARAM = 'bridge';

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

/** A fresh bridge key: 128 random bits as hex. */
export function newBridgeKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address with the bridge key added to its fragment, after what the fragment held. */
export function withBridgeKey(address: string, key: string): string {
  const url = new URL(address);
  const held = url.hash.slice(1);
  url.hash = `${held ? `${held}&` : ''}${BRIDGE_KEY_PARAM}=${encodeURIComponent(key)}`;
  return url.href;
}

/** The bridge key of a page address; none when it has no key. */
export function bridgeKeyOf(address: string): string | null {
  try {
    return new URLSearchParams(new URL(address).hash.slice(1)).get(BRIDGE_KEY_PARAM) || null;
  } catch {
    return null;
  }
}

export const readyMessage = (key: string): ComponentReady => ({ channel: COMPONENT_CHANNEL, kind: 'ready', key });

/** The origin a frame's page speaks from: opaque ("null") in a sandbox without its own origin. */
export function frameOrigin(address: string, sandbox: string): string {
  if (!sandbox.split(/\s+/).includes('allow-same-origin')) return 'null';
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/** Who may open the bridge: the frame's window, speaking from its origin, holding its key. */
export interface BridgeEnd {
  source: unknown;
  origin: string;
  key: string;
}

/** The port of a "ready" message from the expected end; none for any other message or sender. */
export function readyPort(event: Pick<MessageEvent, 'data' | 'origin' | 'source' | 'ports'>, end: BridgeEnd): MessagePort | null {
  if (!end.source || event.source !== end.source || event.origin !== end.origin) return null;
  const r = record(event.data);
  if (r?.kind !== 'ready' || typeof r.key !== 'string' || r.key !== end.key) return null;
  return event.ports?.length === 1 ? event.ports[0]! : null;
}
