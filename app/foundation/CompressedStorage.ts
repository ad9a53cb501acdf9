// Local storage with values compressed to UTF-16 text, and the do-nothing store used when the browser refuses storage.
import LZString from 'lz-string';
import { LogFilter } from './DevLogger';

/**
 * The part of the browser's Storage interface that is needed here, so a plain object can stand in
 * for it.
 */
export interface KeyValueArea {
  readonly length: number;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface TorviStorage {
  readonly type: string;
  /** True when the value was stored; a refused write (quota reached) gives false. */
  save(key: string, text: string): boolean;
  /** The text stored under the key, "" when nothing is stored. */
  load(key: string): string;
  remove(key: string): void;
}

/**
 * Browsers differ in how they report a full area, so a match on either the code or the name is
 * enough.
 */
const QUOTA_CODES = new Set([22, 1014]);
const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

function isQuotaError(e: unknown): boolean {
  // Anything can be thrown, so null is tolerated, and an absent code or name falls back to a value
  // that is in neither set.
  const err = e as { code?: number; name?: string } | null;
  return !!err && (QUOTA_CODES.has(err.code ?? -1) || QUOTA_NAMES.has(err.name ?? ''));
}

export class CompressedStorage implements TorviStorage {
  constructor(
    readonly type = 'localStorage',
    private readonly areaOf: () => KeyValueArea | undefined = () =>
      (globalThis as unknown as Record<string, KeyValueArea | undefined>)[this.type],
  ) {}

  /**
   * The area is looked up again at each use instead of being kept, and a refusal becomes
   * undefined, which the methods treat as "no storage".
   */
  private get area(): KeyValueArea | undefined {
    try {
      return this.areaOf();
    } catch {
      return undefined; // reading the area itself may be refused (privacy settings)
    }
  }

  available(): boolean {
    const area = this.area;
    if (!area) return false;
    const probe = '__storage_test__';
    try {
      area.setItem(probe, probe);
      area.removeItem(probe);
      return true;
    } catch (e) {
      // A quota error on an area with entries means that it works but is full: old values can
      // still be read or removed. On an empty area the same error means that nothing can be stored
      // at all.
      return isQuotaError(e) && area.length > 0;
    }
  }

  save(key: string, text: string): boolean {
    try {
      this.area?.setItem(key, LZString.compressToUTF16(text));
      // Without an area the optional call above does nothing and throws nothing, so this test is
      // what turns that case into false.
      return this.area !== undefined;
    } catch {
      return false;
    }
  }

  load(key: string): string {
    let stored: string | null | undefined;
    try {
      stored = this.area?.getItem(key);
    } catch {
      return '';
    }
    // A missing key and a saved empty text both end up as "", so callers cannot tell them apart.
    if (stored === null || stored === undefined || stored === '') return '';
    return LZString.decompressFromUTF16(stored) ?? '';
  }

  remove(key: string): void {
    try {
      this.area?.removeItem(key);
    } catch {
      /* nothing stored to remove */
    }
  }
}

/**
 * Has the same methods as a real store, so callers need no special case: saves report false and
 * loads find nothing.
 */
export const NoStorage: TorviStorage = {
  type: 'noStorage',
  save: () => false,
  load: () => '',
  remove: () => undefined,
};

/** The storage wrapper that the application uses, with "storage" developer lines. */
export interface LoggedStorage extends TorviStorage {
  readonly storage: CompressedStorage;
}

function info(line: string): void {
  if (LogFilter.for('storage')) LogFilter.info(line);
}

/**
 * Availability is tested once, at creation. A store that fills up later keeps its wrapper and
 * reports the failure through save.
 */
export function createStorage(area: CompressedStorage = new CompressedStorage('localStorage')): LoggedStorage | TorviStorage {
  if (!area.available()) {
    console.warn('W/' + area.type + ' is not available');
    return NoStorage;
  }
  info('Created ' + area.type);
  return {
    storage: area,
    type: area.type,
    save(key, text) {
      const saved = area.save(key, text);
      // The text is read back and compared, so a write that raised no error but does not return
      // the same text also counts as failed.
      const same = area.load(key) === text;
      info(`Save "${key}" to ${area.type} (${saved && same ? 'OK' : 'pb'})`);
      return saved && same;
    },
    load(key) {
      const text = area.load(key);
      // The empty text counts as nothing stored, so loading a saved "" logs the "No" line.
      info(text ? `Load "${key}" from ${area.type} (length = ${text.length})` : `No "${key}" to load from ${area.type}`);
      return text;
    },
    remove(key) {
      area.remove(key);
      info(`Remove "${key}" from ${area.type}`);
    },
  };
}
