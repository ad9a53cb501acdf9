/*
 * Runs the desktop side of the application: it opens windows, ties a window to the document it
 * holds, and carries save, open and update requests between page, dialogs and host. startShell
 * prepares settings and texts, then either stops for an installer event or registers the handlers
 * that do the rest. Page messages come in through onPage, which finds the window they belong to,
 * and answers go out through sendToPage, which queues them until the page has loaded. The set of
 * open windows, the map from path to window and the current window are shared by all these steps
 * and are updated together when a window closes.
 */
import { statSync } from 'node:fs';
import type { HostWindow, IpcEvent, ShellHost } from './ShellHost';
import { APP_SCHEME, GPU_SWITCHES, LEARN_MORE_URL, PLACEMENT_OFFSET, PRODUCT_NAME, WINDOW_BACKGROUND } from './appInfo';
import { catalogueLanguage, loadCatalogue } from './catalogue';
import { documentFromArgs } from './commandLine';
import { DocumentWriter } from './documentWriter';
import { handleInstallerEvent } from './installer';
import { createMenus, PAGE_SCRIPTS } from './menus';
import { PAGE_ADDRESS, resolveAppAddress } from './appScheme';
import { calcFilename } from './titles';

/** A shell window with the document it holds. */
export interface DocumentWindow {
  win: HostWindow;
  /**
   * Undefined while the window is untitled. It is assigned in register, which keeps it in step
   * with the key in documentWindows.
   */
  filepath?: string;
  /**
   * Decides whether closing asks; it is changed together with the window's own edited mark.
   */
  documentDirty: boolean;
  /** Counts edit reports, so that a save finishing after a newer edit leaves the window edited. */
  edits: number;
  loaded: boolean;
  /** Messages for the page held until it has loaded. */
  waiting: [string, unknown][];
}

const DOCUMENT_FILTER = { name: 'TorviVantrel constructions', extensions: ['plqx'] };
const OPEN_FILTER = { name: 'TorviVantrel files', extensions: ['plqx'] };
const ALL_FILES = { name: 'All Files', extensions: ['*'] };

/**
 * A missing or unreadable path makes statSync throw, which counts as "not a file"; a folder gives
 * false as well.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * A rejection can carry any value, not only an Error, so other values are turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Starts the main process on a runtime host; returns the shell's state and operations. */
export function startShell(host: ShellHost) {
  const { app, dialog, updater, console: out } = host;
  // Keyed by path, so untitled windows are only in the windows set. If two windows open the same
  // path, the later one takes the key, which is why entries are removed only by the window they
  // still point to.
  const documentWindows = new Map<string, DocumentWindow>();
  const windows = new Set<DocumentWindow>();
  const writer = new DocumentWriter();
  // The window that menu commands and update notices go to; it follows focus and is cleared when
  // that window closes.
  let currentWindow: DocumentWindow | undefined;
  let windowCount = 0;
  // A document waiting for the first window that is created without a path of its own. There is
  // one slot, so a later path replaces an earlier one.
  let pendingFile: string | undefined;
  let started = false;
  /** File work under way (writes, dialogs). */
  const pending = new Set<Promise<unknown>>();
  // Removes the work from the set whether it succeeds or fails. Passing done for both outcomes
  // also keeps a failure from surfacing as an unhandled rejection here.
  const track = (work: Promise<unknown>) => {
    pending.add(work);
    const done = () => pending.delete(work);
    work.then(done, done);
  };

  // Has to precede the first update check, which createWindow starts; the download then waits for
  // the page's download_update message.
  updater.autoDownload = false;
  out.log('Args: ', host.argv);
  pendingFile = documentFromArgs(host.argv, host.startScript);
  const language = catalogueLanguage(app.getLocale());
  const t = loadCatalogue(host.localesFolder, language);
  // Chromium switches take effect only if they are appended before the application is ready, and
  // Electron accepts the 3D call below only before that point too.
  for (const name of GPU_SWITCHES) app.appendSwitch(name);
  app.disableDomainBlockingFor3DAPIs();

  const title = (path: string | undefined) => calcFilename(path, t('untitled.file'));

  // Work may finish after its window has closed, so a destroyed or removed window is skipped
  // silently. Messages for a page still loading are queued, as it has no listeners yet.
  function sendToPage(dw: DocumentWindow, channel: string, arg?: unknown): void {
    if (dw.win.isDestroyed() || !windows.has(dw)) return;
    if (!dw.loaded) dw.waiting.push([channel, arg]);
    else dw.win.webContents.send(channel, arg);
  }

  function runInPage(dw: DocumentWindow, script: string): void {
    if (dw.win.isDestroyed() || !windows.has(dw)) return;
    // The second argument makes Electron run the script as if a user gesture had caused it.
    dw.win.webContents.executeJavaScript(script, true).catch((e: unknown) => out.warn('Page script failed: ' + errorText(e)));
  }

  function register(dw: DocumentWindow, path: string): void {
    // Drops the old key only while it still points to this window; another window may have taken
    // over the same path since.
    if (dw.filepath !== undefined && documentWindows.get(dw.filepath) === dw) documentWindows.delete(dw.filepath);
    dw.filepath = path;
    documentWindows.set(path, dw);
  }

  function markClean(dw: DocumentWindow): void {
    dw.documentDirty = false;
    dw.win.setDocumentEdited(false);
  }

  function createWindow(filepath?: string): DocumentWindow {
    // Called without a path, it takes the pending document and empties the slot, so that document
    // opens once and later new windows are untitled.
    if (!filepath) {
      filepath = pendingFile;
      pendingFile = undefined;
    }
    // Checked for any source of the path. A bad path still gives a window, just an untitled one.
    if (filepath && !isFile(filepath)) {
      out.warn('File "' + filepath + '" is not a file. Ignoring.');
      filepath = undefined;
    }
    const checkFailed = (e: unknown) => out.log('Update check failed: ' + errorText(e));
    // The check can fail by throwing or by rejecting; both are only logged, so being offline never
    // stops a window from opening.
    try {
      updater.checkForUpdatesAndNotify().catch(checkFailed);
    } catch (e) {
      checkFailed(e);
    }
    app.setName(PRODUCT_NAME);
    let x: number | undefined;
    let y: number | undefined;
    // Offsets from the current window so the new one doesn't cover it exactly: with an offset of
    // 22, a window at 100, 50 puts the new one at 122, 72.
    if (currentWindow && !currentWindow.win.isDestroyed()) {
      const [cx = 0, cy = 0] = currentWindow.win.getPosition();
      x = cx + PLACEMENT_OFFSET;
      y = cy + PLACEMENT_OFFSET;
    }
    const win = host.createWindow({
      width: 1100,
      height: 700,
      ...(x === undefined ? {} : { x, y }),
      backgroundColor: WINDOW_BACKGROUND,
      webPreferences: {
        preload: host.preloadPath,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        additionalArguments: filepath ? ['--load-file=' + filepath] : [],
      },
    });
    const dw: DocumentWindow = { win, documentDirty: false, edits: 0, loaded: false, waiting: [] };
    windows.add(dw);
    guardNavigation(win);
    host.setApplicationMenu(menuTemplate());
    if (filepath) register(dw, filepath);
    // Keeps the starting path for the load handler below, because dw.filepath may have moved on by
    // the time that runs.
    const path = filepath;
    win.webContents.on('did-finish-load', () => {
      dw.loaded = true;
      // If a Save As gave the window another path in the meantime, announcing the starting path
      // would put the old title and path back.
      if (path !== undefined && dw.filepath === path) {
        const text = 'Invoking fileLoad (loading? ' + path + ')';
        out.log(text);
        win.webContents.send('consoleLog', text);
        win.setRepresentedFilename(path);
        win.setTitle(title(path));
        win.setDocumentEdited(false);
        win.webContents.send('filePathChanged', [path]);
      }
      // Sent after the path message, in the order queued. splice(0) empties the queue, so a reload
      // doesn't deliver the same messages again.
      for (const [channel, arg] of dw.waiting.splice(0)) win.webContents.send(channel, arg);
    });
    win.loadURL(PAGE_ADDRESS).catch((e: unknown) => out.error('Cannot load the page: ' + errorText(e)));
    if (!app.isPackaged) win.webContents.openDevTools();
    windowCount++;
    win.on('focus', () => {
      currentWindow = dw;
    });
    win.on('close', (event) => {
      if (!dw.documentDirty) return;
      // The synchronous box is needed: preventDefault has an effect only while this handler is
      // still running, so the answer must be known before it returns.
      const answer = dialog.showMessageBoxSync(win, {
        type: 'question',
        title: t('unsaved.changes'),
        message: t('unsaved.changes'),
        detail: t('should.save.file') + ' ' + title(dw.filepath) + '?',
        buttons: [t('close.dialog.abandon'), t('close.dialog.cancel'), t('close.dialog.save')],
        defaultId: 2,
        cancelId: 1,
      });
      // 0 abandons the changes and lets the close go on. Any other answer keeps the window,
      // including Escape, which reports cancelId 1.
      if (answer === 0) return;
      event.preventDefault();
      // Only asks the page to save; the text comes back later as a fileSave message, and the user
      // closes the window again afterwards.
      if (answer === 2) runInPage(dw, PAGE_SCRIPTS.save);
    });
    win.on('closed', () => {
      windows.delete(dw);
      // The path may by now belong to a newer window that opened the same file, so its entry is
      // left alone in that case.
      if (dw.filepath !== undefined && documentWindows.get(dw.filepath) === dw) documentWindows.delete(dw.filepath);
      if (currentWindow === dw) currentWindow = undefined;
      windowCount--;
      if (windowCount === 0) app.quit();
    });
    return dw;
  }

  /** Keeps the window on the application: no new windows, no navigation away. */
  function guardNavigation(win: HostWindow): void {
    // Denies each request for a new window; an http or https address is passed to the host to open
    // outside, in the normalised form that URL gives.
    win.webContents.setWindowOpenHandler(({ url }) => {
      if (/^https?:\/\//i.test(url)) {
        try {
          const parsed = new URL(url);
          if (parsed.protocol === 'http:' || parsed.protocol === 'https:') host.openExternal(parsed.href);
        } catch {
          /* not an address */
        }
      }
      return { action: 'deny' };
    });
    win.webContents.on('will-navigate', (event, url) => {
      if (!url.startsWith(PAGE_ADDRESS.slice(0, PAGE_ADDRESS.lastIndexOf('/') + 1))) event.preventDefault();
    });
  }

  // Doesn't fall back to another open window: without a current one it creates a window and makes
  // it current, so following commands reach the same place.
  function getCurrentWindowOrNew(): DocumentWindow {
    if (currentWindow && windows.has(currentWindow)) return currentWindow;
    currentWindow = createWindow();
    return currentWindow;
  }

  function menuTemplate() {
    return createMenus({
      t,
      platform: host.platform,
      productName: PRODUCT_NAME,
      // The target is looked up when the command is chosen, not when the menu is built, so an old
      // menu never holds on to a closed window.
      runInPage: (script) => runInPage(getCurrentWindowOrNew(), script),
      newWindow: () => {
        currentWindow = createWindow();
      },
      openExternal: (url) => host.openExternal(url),
      learnMoreUrl: LEARN_MORE_URL,
    });
  }

  function fileSave(filepath: string | undefined, dw: DocumentWindow, filecontent: string): void {
    // Either side lacking a path means there is no agreed file to write, so the user is asked for
    // one.
    if (!filepath || !dw.filepath) {
      track(fileSaveAs(dw, filecontent));
      return;
    }
    // An exact text comparison: the page may save only to the path the shell already holds for
    // this window, and a different spelling of the same file is refused too.
    if (filepath !== dw.filepath) {
      out.warn('Refused to save "' + filepath + '": the window holds "' + dw.filepath + '"');
      return;
    }
    const path = dw.filepath;
    // Taken before the write starts. If it is 3 here and an edit makes it 4 during the write, the
    // file lacks that edit and the window must stay edited.
    const edits = dw.edits;
    out.log('Saving to ' + path);
    const written = writer.write(path, filecontent).then(
      () => {
        out.log('Saved to ' + path);
        if (dw.edits === edits) markClean(dw);
        sendToPage(dw, 'fileSaved', [path]);
      },
      (e: unknown) => {
        out.error('Trouble at saving ', e);
        // The box is shown only while the window is still open; the log line is written in either
        // case.
        if (windows.has(dw)) dialog.showErrorBox('error', errorText(e));
      },
    );
    track(written);
  }

  // Asks for a path, writes, and only then moves the window over to it. A cancelled dialog or a
  // failed write therefore leaves the path, title and registry as they were.
  async function fileSaveAs(dw: DocumentWindow, filecontent: string): Promise<void> {
    let chosen: { canceled: boolean; filePath?: string };
    try {
      chosen = await dialog.showSaveDialog({
        ...(dw.filepath ? { defaultPath: dw.filepath } : {}),
        properties: ['createDirectory'],
        filters: [DOCUMENT_FILTER, ALL_FILES],
      });
    } catch (e) {
      out.error('Error at saveAs ', e);
      dialog.showErrorBox('error', errorText(e));
      return;
    }
    const path = chosen.filePath;
    if (chosen.canceled || !path) return;
    const edits = dw.edits;
    try {
      await writer.write(path, filecontent);
    } catch (e) {
      dialog.showErrorBox('error', errorText(e));
      return;
    }
    // The window may have closed during the write. The file is kept, but registering it would
    // leave an entry for a window that is gone.
    if (!windows.has(dw)) return;
    register(dw, path);
    dw.win.setRepresentedFilename(path);
    dw.win.setTitle(title(path));
    if (dw.edits === edits) markClean(dw);
    // The path goes first, so that the page already knows the file when it hears that it was
    // saved.
    sendToPage(dw, 'filePathChanged', [path]);
    sendToPage(dw, 'fileSaved', [path]);
    out.log('New filepath ' + path);
  }

  async function triggerOpen(dw: DocumentWindow, given: unknown): Promise<void> {
    currentWindow = dw;
    // The value comes from the page, so it is used as the dialog's starting point only if it is
    // text naming an existing file.
    const start = typeof given === 'string' && isFile(given) ? given : undefined;
    const chosen = await dialog.showOpenDialog({
      title: 'Open...',
      ...(start ? { defaultPath: start } : {}),
      properties: ['openFile', 'multiSelections'],
      filters: [OPEN_FILTER, ALL_FILES],
    });
    if (chosen.canceled) return;
    // Creating a window doesn't change currentWindow, so files opened together share one offset
    // unless a focus event comes in between.
    for (const path of chosen.filePaths) createWindow(path);
  }

  /** Page messages, taken only from the main frame of a window this shell created. */
  function onPage(channel: string, handler: (dw: DocumentWindow, args: unknown[]) => void): void {
    host.onMessage(channel, (event: IpcEvent, arg: unknown) => {
      // Matches the sender by identity among the open windows; destroyed ones are skipped first
      // because their webContents can no longer be used.
      const dw = [...windows].find((w) => !w.win.isDestroyed() && w.win.webContents === event.sender);
      if (!dw || event.senderFrame !== dw.win.webContents.mainFrame) {
        out.warn('Ignored "' + channel + '" from a frame of no shell window');
        return;
      }
      // Handlers always receive an array. Anything else becomes an empty one, so each handler sees
      // undefined for missing values and checks them itself.
      handler(dw, Array.isArray(arg) ? arg : []);
    });
  }

  // An empty string counts as no path, so a save with '' leads to Save As like one with null.
  const asPath = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

  function registerHandlers(): void {
    app.on('ready', () => {
      started = true;
      createWindow();
    });
    app.on('window-all-closed', () => {
      if (host.platform !== 'darwin') app.quit();
    });
    app.on('activate', () => getCurrentWindowOrNew());
    app.on('open-file', (event, path) => {
      // Electron expects this call from an application that handles the event itself.
      event.preventDefault();
      if (!started) {
        out.log('Will be opening file ' + path);
        pendingFile = path;
      } else {
        out.log('Opening file ' + path);
        createWindow(path);
      }
    });
    onPage('fileDirty', (dw, [path]) => {
      // Counted on each report, even if the window is already edited, because a running save
      // compares the number and not the flag.
      dw.edits++;
      dw.documentDirty = true;
      dw.win.setDocumentEdited(true);
      out.log('Document edited: ' + String(path));
    });
    onPage('fileSave', (dw, [path, text]) => {
      // Without text there is nothing to write; going on would put a wrong value into the user's
      // file.
      if (typeof text !== 'string') return;
      fileSave(asPath(path), dw, text);
    });
    onPage('fileSaveAs', (dw, [, text]) => {
      if (typeof text !== 'string') return;
      track(fileSaveAs(dw, text));
    });
    onPage('filePathChangedServer', (dw, [, next]) => {
      const path = asPath(next);
      // the page cannot point the window at a file the shell did not choose
      if (!path || path !== dw.filepath) {
        out.warn('Refused the path change to "' + String(next) + '"');
        return;
      }
      out.log('Path changed from "' + dw.filepath + '" to "' + path + '"');
      register(dw, path);
      markClean(dw);
      dw.win.setRepresentedFilename(path);
    });
    onPage('triggerOpen', (dw, [path]) => {
      track(triggerOpen(dw, path).catch((e: unknown) => out.error('Open dialog failed: ', e)));
    });
    onPage('triggerNew', (dw) => {
      // The sender becomes current first so that the new window is placed relative to it; the next
      // line then makes the new window current.
      currentWindow = dw;
      currentWindow = createWindow();
    });
    onPage('consoleLog', (_dw, items) => out.log(...items));
    onPage('app_version', (dw) => {
      out.log('app_version called');
      sendToPage(dw, 'app_version', { version: app.getVersion() });
    });
    onPage('download_update', (dw) => {
      out.log('download_update called');
      // the page that asked is told, so that it can offer the download again
      updater.downloadUpdate().catch((e: unknown) => {
        out.log('Cannot download the update ->', e);
        sendToPage(dw, 'update_error');
      });
    });
    onPage('restart_app', () => {
      out.log('restart_app called');
      updater.quitAndInstall();
    });
    updater.on('update-available', () => {
      out.log('update-available called');
      sendToPage(getCurrentWindowOrNew(), 'update_available');
    });
    updater.on('update-downloaded', () => {
      out.log('update-downloaded called');
      sendToPage(getCurrentWindowOrNew(), 'update_downloaded');
    });
    // The set of paths is built anew for each request, so a document can be served as soon as its
    // window registers it and no longer once that window closes.
    host.serveScheme(APP_SCHEME, (url) => resolveAppAddress(url, host.pageFolder, new Set(documentWindows.keys())));
  }

  // If the host reports an installer start, the event handler is not called at all. When either
  // says yes, no handlers are registered, so "ready" opens no window while the process waits to
  // quit.
  const stopped = host.installerStartup?.() === true || handleInstallerEvent(host);
  if (!stopped) registerHandlers();

  return {
    stopped,
    documentWindows,
    windows,
    t,
    createWindow,
    getCurrentWindowOrNew,
    // A getter, because currentWindow is reassigned during the run; a plain property would keep
    // the value from start-up.
    get currentWindow() {
      return currentWindow;
    },
    get windowCount() {
      return windowCount;
    },
    /** Resolves once no file work is under way. */
    async idle(): Promise<void> {
      // Loops because work can start while earlier work is being awaited. allSettled is used so
      // that one failure neither ends the wait early nor rejects.
      while (pending.size) await Promise.allSettled([...pending]);
    },
    get pendingFile() {
      return pendingFile;
    },
  };
}
