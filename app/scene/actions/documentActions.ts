// Running the commands of a document's action texts.
import { openableAddress } from '../../foundation/addressPolicy';
import type { ActionCommand, ActionStringParser } from './ActionStringParser';

/** Most times one "play_sound" queues its sound. */
export const MAX_SOUND_REPEATS = 100;

/** What the commands need of the scene, the application and the page. */
export interface ActionHost {
  /** Sounds queued in this frame (the updater's `Playlist`). */
  readonly playlist: string[];
  beep(): void;
  /** Empties the audio manager's playlist, stopping what it plays. */
  clearPlaylist(): void;
  textOf(id: number): string | undefined;
  previousPage(): number | null;
  gotoPage(page: number): void;
  /** Loads the document again from the bytes read at loading. */
  reloadDocument(): void;
  score(): { score: number; max: number; threshold: number };
  publish(channel: string, topic: string, data?: unknown): void;
  publishOnApplication(topic: string): void;
  documentAddress(): string | undefined;
  pageAddress(): string;
  userGesture(): boolean;
  openWindow(address: string): void;
  log(category: string, text: string): void;
}

/** State kept between action texts: a reset runs at most once per frame. */
export interface ActionFrame {
  resetDone: boolean;
}

/** The times a "play_sound" with this count text plays: once without one, never above the cap. */
export function soundRepeats(count: string | undefined): number {
  if (count === undefined || count.trim() === '') return 1;
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(MAX_SOUND_REPEATS, Math.ceil(n));
}

function playSound(host: ActionHost, c: ActionCommand): void {
  let name = c.params[0];
  if (!name) return;
  const variable = c.named.var;
  if (name.includes('$') && variable?.startsWith('$')) {
    const id = parseInt(variable.slice(1), 10);
    // an object without plain text leaves the name as it is
    const text = id > 0 ? host.textOf(id) : undefined;
    if (text !== undefined) name = name.replace('$', text);
  }
  if (c.named.exclusive === '1') host.clearPlaylist();
  for (let i = soundRepeats(c.params[1]); i > 0; i--) host.playlist.push(name);
}

type Run = (host: ActionHost, command: ActionCommand, frame: ActionFrame) => void;

const COMMANDS: Readonly<Record<string, Run>> = {
  play_beep: (host) => host.beep(),
  play_sound: playSound,
  stop_sound: (host) => host.clearPlaylist(),
  open_url: (host, c) => {
    const address = openableAddress(c.params[0] ?? '', host.documentAddress());
    if (!address) {
      if (c.params[0]) host.log('action', `open_url refused: ${c.params[0]}`);
      return;
    }
    // a new window only for what the user just did
    if (!host.userGesture()) {
      host.log('action', `open_url without a user gesture: ${address}`);
      return;
    }
    host.openWindow(address);
  },
  goto_page: (host, c) => {
    const target = c.params[0] ?? '';
    const previous = host.previousPage();
    if (target === 'latest_displayed') {
      if (previous) host.gotoPage(previous);
    } else if (/^[1-9]\d{0,5}$/.test(target)) host.gotoPage(Number(target));
  },
  reset_document: (host, _c, frame) => {
    if (frame.resetDone) {
      host.log('action', 'reset_document: the document was already reset in this frame');
      return;
    }
    frame.resetDone = true;
    host.reloadDocument();
  },
  statement: (host, c) => {
    if (c.params[0] !== 'score') return;
    const { score, max, threshold } = host.score();
    host.log('statement', `score ${score} / ${max}, threshold ${threshold}`);
    host.publish('statement', 'score', { score, max, threshold });
  },
  execute: (host, c) => {
    if (c.params.length === 1 && c.params[0]!.startsWith('kelomira_tool')) host.publishOnApplication(c.params[0]!);
  },
};

/** Runs every command of every reason, in text order; unknown commands are ignored. */
export function runActions(parsed: ActionStringParser, host: ActionHost, frame: ActionFrame): void {
  for (const reason of parsed.reasons) {
    for (const command of reason.commands) {
      const run = Object.hasOwn(COMMANDS, command.name) ? COMMANDS[command.name] : undefined;
      run?.(host, command, frame);
    }
  }
}
