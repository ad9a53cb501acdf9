// A recording stand-in for the desktop runtime, for the main process's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { HostWebContents, HostWindow, IpcEvent, MenuItem, MessageBoxOptions, ServedFile, ShellHost, WindowOptions } from './ShellHost';

type Fn = (...args: never[]) => unknown;

/**
 * Handlers run synchronously in the order they were added, so a test can check the effects right
 * after emit. An event with no handlers does nothing.
 */
class Emitter {
  readonly handlers = new Map<string, Fn[]>();
  on(event: string, fn: Fn): void {
    // Builds a new array instead of pushing, so a handler added during an emit is first called by
    // the next one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(event) ?? []) (fn as (...a: unknown[]) => unknown)(...args);
  }
}

export class FakeContents extends Emitter implements HostWebContents {
  readonly mainFrame = { name: 'main frame' };
  readonly sent: [string, unknown][] = [];
  readonly scripts: string[] = [];
  openHandler?: (details: { url: string }) => { action: 'deny' | 'allow' };
  send(channel: string, arg?: unknown): void {
    this.sent.push([channel, arg]);
  }
  /**
   * Keeps the code without running it; the promise resolves to undefined, so no script result
   * reaches the caller.
   */
  executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return Promise.resolve();
  }
  setWindowOpenHandler(fn: (details: { url: string }) => { action: 'deny' | 'allow' }): void {
    this.openHandler = fn;
  }
  openDevTools(): void {}
  /** Whether the page's navigation to the address was let through. */
  navigate(url: string): boolean {
    let allowed = true;
    // The event object carries just preventDefault. As emit is synchronous, the flag is settled
    // before it is returned, and with no handler the navigation counts as allowed.
    this.emit('will-navigate', { preventDefault: () => (allowed = false) }, url);
    return allowed;
  }
}

export class FakeWindow extends Emitter implements HostWindow {
  readonly webContents = new FakeContents();
  destroyed = false;
  represented?: string;
  edited = false;
  title?: string;
  url?: string;
  constructor(readonly options: WindowOptions) {
    super();
  }
  getPosition(): number[] {
    // A window created without a position reports 100, 50. An explicit 0 is kept, since ??
    // replaces only null and undefined.
    return [this.options.x ?? 100, this.options.y ?? 50];
  }
  setRepresentedFilename(path: string): void {
    this.represented = path;
  }
  setDocumentEdited(edited: boolean): void {
    this.edited = edited;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  loadURL(url: string): Promise<unknown> {
    // Records the address but does not signal the end of loading; a test calls load() for that.
    this.url = url;
    return Promise.resolve();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** The page finished loading. */
  load(): void {
    this.webContents.emit('did-finish-load');
  }
  /** The user closes the window; false when the close was cancelled. */
  close(): boolean {
    // Follows the order of a real close: the close handlers may cancel, and only then is the
    // window marked destroyed and closed sent. A closed handler therefore already sees
    // isDestroyed() as true.
    let cancelled = false;
    this.emit('close', { preventDefault: () => (cancelled = true) });
    if (cancelled) return false;
    this.destroyed = true;
    this.emit('closed');
    return true;
  }
}

export interface FakeOptions {
  argv?: string[];
  platform?: string;
  locale?: string;
  execPath?: string;
}

const folders: string[] = [];

/** Removes the temporary folders of the fakes made so far. */
export function removeFakeFolders(): void {
  // splice(0) empties the list as it hands the folders over, so a second call removes nothing
  // twice; force ignores a folder that is already gone.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/** The fake runtime and what it recorded. */
export function fakeHost(options: FakeOptions = {}) {
  // Each fake gets its own folder, so files written by one test cannot show up in another.
  const folder = mkdtempSync(join(tmpdir(), 'torvi-shell-'));
  folders.push(folder);
  const app = new Emitter();
  const ipc = new Emitter();
  const updater = new Emitter();
  // The answers in here are read at the moment of each call, so a test can change saveAnswer or
  // boxAnswer between two steps and the next dialog uses the new value.
  const record = {
    folder,
    windows: [] as FakeWindow[],
    menus: [] as MenuItem[][],
    logs: [] as string[],
    warnings: [] as string[],
    errors: [] as string[],
    boxes: [] as MessageBoxOptions[],
    errorBoxes: [] as [string, string][],
    /** The answer of the next close prompts, by button index. */
    boxAnswer: 0,
    saveAnswer: { canceled: false, filePath: join(folder, 'chosen.plqx') } as { canceled: boolean; filePath?: string },
    saveDialogs: [] as object[],
    openAnswer: { canceled: true, filePaths: [] as string[] },
    openDialogs: [] as object[],
    spawned: [] as [string, string[]][],
    timers: [] as [number, () => void][],
    quits: 0,
    switches: [] as string[],
    external: [] as string[],
    updates: { checks: 0, downloads: 0, installs: 0, autoDownload: true },
    serve: undefined as ((url: string) => ServedFile) | undefined,
  };
  // Joins the items without a separator and writes anything that is not a string as JSON: 'n=' and
  // 2 become "n=2".
  const text = (items: unknown[]) => items.map((i) => (typeof i === 'string' ? i : JSON.stringify(i))).join('');
  const host: ShellHost = {
    app: {
      isPackaged: true,
      getLocale: () => options.locale ?? 'en-US',
      getVersion: () => '2.1.0',
      setName: () => undefined,
      // Only counts the request: no window is closed and no event is sent.
      quit: () => void record.quits++,
      appendSwitch: (name) => void record.switches.push(name),
      disableDomainBlockingFor3DAPIs: () => void record.switches.push('(3D blocking off)'),
      on: (event: string, fn: Fn) => app.on(event, fn),
    },
    dialog: {
      // The comma expression stores the options first and then gives the prepared answer, so no
      // real dialog opens.
      showSaveDialog: (o) => (record.saveDialogs.push(o), Promise.resolve(record.saveAnswer)),
      showOpenDialog: (o) => (record.openDialogs.push(o), Promise.resolve(record.openAnswer)),
      // Returns the button index synchronously, as the close prompt expects; the default 0 stands
      // for the first button.
      showMessageBoxSync: (_w, o) => (record.boxes.push(o), record.boxAnswer),
      showErrorBox: (title, content) => void record.errorBoxes.push([title, content]),
    },
    updater: {
      // An accessor pair, so that what the shell assigns lands in the record. It starts as true,
      // which makes a switch to false visible.
      get autoDownload() {
        return record.updates.autoDownload;
      },
      set autoDownload(v: boolean) {
        record.updates.autoDownload = v;
      },
      checkForUpdatesAndNotify: () => (record.updates.checks++, Promise.resolve()),
      downloadUpdate: () => (record.updates.downloads++, Promise.resolve()),
      quitAndInstall: () => void record.updates.installs++,
      on: (event: string, fn: () => void) => updater.on(event, fn),
    },
    console: {
      log: (...i) => void record.logs.push(text(i)),
      warn: (...i) => void record.warnings.push(text(i)),
      error: (...i) => void record.errors.push(text(i)),
    },
    platform: options.platform ?? 'linux',
    argv: options.argv ?? ['/opt/torvi/torvi'],
    execPath: options.execPath ?? '/opt/torvi/torvi',
    startScript: '/src/shell/build/main.cjs',
    preloadPath: '/src/shell/build/preload.cjs',
    pageFolder: join(folder, 'page'),
    localesFolder: resolve(import.meta.dirname, 'locales'),
    // Windows are kept in creation order, so record.windows[0] is the first one opened, and they
    // stay listed after being closed.
    createWindow: (o) => {
      const win = new FakeWindow(o);
      record.windows.push(win);
      return win;
    },
    setApplicationMenu: (template) => void record.menus.push(template),
    onMessage: (channel, fn) => ipc.on(channel, fn as Fn),
    // Keeps the resolver so a test can call record.serve with an address directly; a later
    // registration replaces the earlier one.
    serveScheme: (_scheme, resolver) => void (record.serve = resolver),
    openExternal: (url) => void record.external.push(url),
    spawnDetached: (command, args) => void record.spawned.push([command, args]),
    // The callback is stored with its delay and never runs by itself; a test calls it to let the
    // time pass.
    later: (ms, fn) => void record.timers.push([ms, fn]),
  };
  /** A page message from the main frame of the window (or from the given frame). */
  const fromPage = (win: FakeWindow, channel: string, arg: unknown, frame: unknown = win.webContents.mainFrame) =>
    ipc.emit(channel, { sender: win.webContents, senderFrame: frame } satisfies IpcEvent, arg);
  // The two emitters are returned so that a test can raise runtime events such as ready, or
  // update-available, which the host object itself has no way to send.
  return { host, record, fromPage, runtime: app, updaterEvents: updater };
}
