// A store environment for tests: plain records instead of the page.
import { vi } from 'vitest';
import { buildGlobals, type GlobalsRecord } from '../Globals';
import { EventBusEmitter } from '../EventBus';
import type { DeviceFlags } from '../DeviceInfo';
import type { StoreEnv } from './env';

/**
 * Keeps the entries in a Map that is returned too, so a test can inspect what was stored without
 * going through getItem.
 */
export function memoryArea(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows later writes and removals.
    get length() {
      return map.size;
    },
    // A missing key gives null, as in the browser's storage; an empty string is kept.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    map,
  };
}

/**
 * `globals` is merged over the built defaults, but a `globals` inside `over` would replace the
 * whole record.
 */
export function fakeEnv(over: Partial<StoreEnv> = {}, globals: Partial<GlobalsRecord> = {}): StoreEnv {
  const base = buildGlobals({
    params: new URLSearchParams(''),
    address: { href: 'http://localhost/', origin: 'http://localhost', hostname: 'localhost', pathname: '/' },
  }).globals;
  const device: DeviceFlags = { isTouchScreen: false, isMobile: true, isTablet: false, isGecko: false, isChrome: true, isSafariPre13: false, isIOS: false };
  // Made once per environment, so repeated calls of area() see the same entries.
  const area = memoryArea();
  return {
    globals: { ...base, ...globals },
    device,
    events: new EventBusEmitter(),
    translate: (key) => (key === 'file_untitled' ? 'Untitled' : key),
    area: () => area,
    windowSize: () => ({ width: 1000, height: 700 }),
    instances: () => [],
    bridge: () => undefined,
    mobile: () => undefined,
    fetch: vi.fn(),
    download: vi.fn(),
    openWindow: vi.fn(),
    hologram: () => undefined,
    devicePixelRatio: () => 1,
    devWarn: vi.fn(),
    ...over,
  };
}
