// The page side of the desktop bridge: the two objects exposed to the page and the window's
// document path and dirty flag. No imports: the bridge script is this file and a thin preload.

/** What a page listener receives about a message: its name, never the runtime's event. */
export interface MessageDescriptor {
  channel: string;
}

export interface BridgeIpc {
  send(channel: string, arg: unknown): void;
  on(channel: string, listener: (descriptor: MessageDescriptor, arg: unknown) => void): void;
}

export interface BridgeConsole {
  log(...items: unknown[]): void;
  warn(...items: unknown[]): void;
}

type PagePath = string | null;

/**
 * Both prefixes are 12 characters long, and fileFromArgs cuts by that number. A prefix of another
 * length would need a different cut.
 */
const LOAD_PREFIXES = ['--load-file=', '//load-file='];
/**
 * Messages the page may listen for through registerFunction; the match is exact, including case.
 */
const PAGE_FUNCTIONS = ['fileLoad', 'close', 'filePathChanged', 'fileSaved', 'fileSave', 'consoleLog'];
/**
 * Messages whose first element is the document's new path. Each name here must also be in the list
 * above to have an effect.
 */
const PATH_FUNCTIONS = ['fileLoad', 'filePathChanged'];
const UPDATE_NOTICES = ['update_available', 'update_downloaded', 'update_error', 'app_version'];

/** The document path handed to the bridge's process, or null. */
export function fileFromArgs(argv: readonly string[]): PagePath {
  const found = argv.find((a) => LOAD_PREFIXES.some((p) => a.startsWith(p)));
  // For "--load-file=/d/a.plqx" this leaves "/d/a.plqx". With several matching arguments the first
  // wins.
  return found === undefined ? null : found.slice(12);
}

/**
 * Builds the bridge of one window. `exposeUpdate` publishes the page global `desktopUpdate` on the
 * first update notice.
 */
export function createDesktopBridge(ipc: BridgeIpc, argv: readonly string[], out: BridgeConsole, exposeUpdate: (record: { update_available: true }) => void) {
  let filepath: PagePath = fileFromArgs(argv);
  // True from the first reported edit until a save, a load or a new path.
  let dirty = false;
  let updateShown = false;
  if (filepath !== null) out.log('Found fileToLoad : ' + filepath);
  // Keeps the starting path as a fixed value; getFilepath gives the current one.
  const fileToLoad = filepath;

  ipc.on('update_available', () => {
    out.log('update available');
    // contextBridge refuses to expose the same global twice, so a repeated notice must not reach
    // exposeUpdate.
    if (!updateShown) {
      updateShown = true;
      exposeUpdate({ update_available: true });
    }
  });
  // Registered at creation, so the path follows the shell even when the page registers nothing.
  ipc.on('filePathChanged', (_d, arg) => {
    const first = Array.isArray(arg) ? arg[0] : undefined;
    // An empty or missing path leaves both path and flag as they were.
    if (typeof first === 'string' && first !== '') {
      filepath = first;
      dirty = false;
      out.log('new filepath ' + first);
    }
  });

  const bridge = {
    isDesktopApp: true as const,
    fileToLoad,
    fileDirty(): void {
      // Later edits stay silent until the flag is cleared, so typing does not send a message per
      // change.
      if (dirty) return;
      dirty = true;
      ipc.send('fileDirty', [filepath]);
    },
    fileSave(filecontent: string): boolean {
      // Null and the empty string both count as having no path. The false result tells the page
      // that nothing was sent.
      if (!filepath) return false;
      out.log('Will save to ' + filepath);
      ipc.send('fileSave', [filepath, filecontent]);
      // Cleared on sending, without waiting for an answer from the shell.
      dirty = false;
      return true;
    },
    fileRead(): void {
      out.log('in fileRead');
      ipc.send('fileRead', [filepath]);
    },
    fileSaveAs(currentFilepath: string, content: string): void {
      // Path and flag stay untouched here; they change when the shell answers with
      // filePathChanged.
      ipc.send('fileSaveAs', [currentFilepath, content]);
    },
    filePathChanged(filepathGiven: string): void {
      dirty = false;
      out.log('Changing filepath to ' + filepathGiven);
      // Kept before the overwrite because the message carries both paths, old first.
      const old = filepath;
      filepath = filepathGiven;
      ipc.send('filePathChangedServer', [old, filepathGiven]);
    },
    triggerOpen(): void {
      out.log('trigger open ', filepath);
      ipc.send('triggerOpen', [filepath]);
    },
    triggerNew(): void {
      ipc.send('triggerNew', []);
    },
    consoleLog(msg1 = '', msg2 = '', msg3 = '', msg4 = '', msg5 = ''): void {
      ipc.send('consoleLog', [msg1, msg2, msg3, msg4, msg5]);
    },
    registerFunction(funcName: string, func: (...args: unknown[]) => void): void {
      out.log('Registering function ' + funcName);
      if (!PAGE_FUNCTIONS.includes(funcName)) {
        out.warn('Function ' + funcName + ' cannot be registered on the bridge.');
        return;
      }
      // Adds a listener without replacing an earlier one, so registering a name twice runs both
      // functions.
      ipc.on(funcName, (_d, arg) => {
        out.log('Invoking ' + funcName);
        // A bare value becomes a single argument; spreading a text directly would pass it letter
        // by letter.
        const args = Array.isArray(arg) ? arg : [arg];
        if (PATH_FUNCTIONS.includes(funcName)) {
          // Done before the page's function runs, so that function already sees the new path
          // through getFilepath.
          filepath = typeof args[0] === 'string' ? args[0] : null;
          dirty = false;
          out.log('filepath is now ', filepath);
        }
        func(...args);
      });
    },
    getFilepath(): PagePath {
      return filepath;
    },
  };

  const updaterBack = {
    app_version: (): void => ipc.send('app_version', []),
    restart_app: (): void => ipc.send('restart_app', []),
    download_update: (): void => ipc.send('download_update', []),
    removeAllListeners: (): void => ipc.send('removeAllListeners', []),
    on(funcName: string, func: (descriptor: MessageDescriptor, arg?: unknown) => void): void {
      if (!UPDATE_NOTICES.includes(funcName)) {
        out.warn('Function ' + funcName + ' cannot be registered on the updaterBack.');
        return;
      }
      // Builds a fresh descriptor holding only the channel name, whatever else the incoming one
      // carries.
      ipc.on(funcName, (descriptor, arg) => func({ channel: descriptor.channel }, arg));
    },
  };

  return { bridge, updaterBack };
}
