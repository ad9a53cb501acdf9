// Keyboard shortcuts with the running system's modifier keys: the shortcut letter C is the
// system's command key (Ctrl on Windows and Linux, the command key on macOS).

export type OsName = 'windows' | 'linux' | 'macos' | 'unknown';

interface Modifier {
  txt: string;
  cmd: string;
  name: string;
}

const PC: Record<string, Modifier> = {
  A: { txt: 'Alt+', cmd: 'A', name: 'alt' },
  C: { txt: 'Ctrl+', cmd: 'C', name: 'control' },
  M: { txt: 'Meta+', cmd: 'M', name: 'meta' },
  S: { txt: 'Shift+', cmd: 'S', name: 'shift' },
};

export const osTable: Record<Exclude<OsName, 'unknown'>, Record<string, Modifier>> = {
  windows: PC,
  linux: PC,
  macos: {
    A: { txt: '&#x2325;', cmd: 'A', name: 'option' },
    C: { txt: '^', cmd: 'M', name: 'control' },
    M: { txt: '&#x2318;', cmd: 'C', name: 'command' },
    S: { txt: '&#x21E7;', cmd: 'S', name: 'shift' },
  },
};

export function osOf(platform: string): OsName {
  if (platform.includes('Mac')) return 'macos';
  if (platform.includes('Win')) return 'windows';
  if (platform.includes('Linux')) return 'linux';
  return 'unknown';
}

export interface KeyEventLike {
  keyCode: number;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

export type ShortcutHandler = (event: KeyEventLike) => void;

export class ShortcutTable {
  readonly table: Record<string, Modifier>;
  readonly shortcuts = new Map<number, Map<string, ShortcutHandler>>();

  constructor(platform = typeof navigator !== 'undefined' ? navigator.platform : '') {
    const os = osOf(platform);
    this.table = osTable[os === 'unknown' ? 'windows' : os];
  }

  /** Stores the handler for a spec such as "C-c" or "C-13"; gives the text to show and the key. */
  add(spec: string, handler: ShortcutHandler): { mods: string; key: string } {
    const dash = spec.lastIndexOf('-');
    const letters = spec.slice(0, Math.max(0, dash));
    const key = spec.slice(dash + 1).toUpperCase();
    const code = key.length > 1 ? Number.parseInt(key, 10) : key.charCodeAt(0);
    let combination = '';
    let shown = '';
    for (const letter of 'CASM') {
      const modifier = this.table[letter] as Modifier;
      if (letters.includes(modifier.cmd)) {
        combination += letter;
        shown += modifier.txt;
      }
    }
    if (!this.shortcuts.has(code)) this.shortcuts.set(code, new Map());
    this.shortcuts.get(code)!.set(combination, handler);
    return { mods: shown, key };
  }

  /** Runs the handler of the event's key and modifiers; true when one ran. */
  callFromEvent(event: KeyEventLike): boolean {
    const combination = (event.ctrlKey ? 'C' : '') + (event.altKey ? 'A' : '') + (event.shiftKey ? 'S' : '') + (event.metaKey ? 'M' : '');
    const handler = this.shortcuts.get(event.keyCode)?.get(combination);
    if (!handler) return false;
    handler(event);
    return true;
  }
}
