// What the store reads of the page when it is created, and the services its actions call.
import { Globals, type GlobalsRecord } from '../Globals';
import { DeviceInfo, type DeviceFlags } from '../DeviceInfo';
import { EventBus, type EventBusEmitter } from '../EventBus';
import { translate } from '../Translator';
import type { KeyValueArea } from '../CompressedStorage';
import type { DesktopBridge, TorviAppLike } from './TorviAppContract';
import type { MobilePlatform } from './MobilePlatform';

export type Fetcher = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

/** Makes the three hologram views' clones of a text or pastille record. */
export type HologramCloner = (record: Record<string, unknown>, mode: number) => Record<string, unknown>[] | undefined;

export interface StoreEnv {
  globals: GlobalsRecord;
  device: DeviceFlags;
  events: EventBusEmitter;
  translate: (key: string) => string;
  /** The page's plain storage area, for "no-tools-help-startup". */
  area: () => KeyValueArea | undefined;
  windowSize: () => { width: number; height: number };
  instances: () => TorviAppLike[];
  bridge: () => DesktopBridge | undefined;
  mobile: () => MobilePlatform | undefined;
  fetch: Fetcher;
  download: (name: string, text: string, type: string) => void;
  openWindow: (url: string) => void;
  hologram: HologramCloner;
  devicePixelRatio: () => number;
  /** A developer's warning: printed by the development build, dropped by the release build. */
  devWarn: (text: string) => void;
}

let hologramCloner: HologramCloner = () => undefined;

/** The hologram display installs the maker of its clones here. */
export function setHologramCloner(cloner: HologramCloner): void {
  hologramCloner = cloner;
}

function browserDownload(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export function pageEnv(): StoreEnv {
  const g = globalThis as typeof globalThis & { Capacitor?: unknown };
  return {
    globals: Globals,
    device: DeviceInfo,
    events: EventBus,
    translate: (key) => translate(key),
    area: () => {
      try {
        return g.localStorage;
      } catch {
        return undefined;
      }
    },
    windowSize: () => ({ width: g.innerWidth ?? 0, height: g.innerHeight ?? 0 }),
    instances: () => g.TorviInstances ?? [],
    bridge: () => g.bridge,
    mobile: () => undefined,
    fetch: (url) => fetch(url),
    download: browserDownload,
    openWindow: (url) => void g.open?.(url, '_blank', 'noopener'),
    hologram: (record, mode) => hologramCloner(record, mode),
    devicePixelRatio: () => g.devicePixelRatio || 1,
    devWarn: import.meta.env.DEV ? (text) => console.warn(text) : () => undefined,
  };
}
