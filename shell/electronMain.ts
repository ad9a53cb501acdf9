// The desktop edition's main script: hands the runtime to the main process.
import { app, BrowserWindow, dialog, ipcMain, Menu, net, protocol, shell } from 'electron';
import { autoUpdater } from 'electron-updater';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ServedFile, ShellHost } from './ShellHost';
import { APP_SCHEME } from './appInfo';
import { startShell } from './mainProcess';
import description from './package.json';

// Runs while the module loads because Electron requires it before the ready event. The standard
// privilege makes relative addresses in the page resolve as they do for http.
protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } }]);

const here = __dirname;

/**
 * The presence of path tells the two forms apart. pathToFileURL escapes characters such as spaces
 * and #, which would otherwise break the address.
 */
function serve(file: ServedFile): Promise<Response> | Response {
  return 'path' in file ? net.fetch(pathToFileURL(file.path).href) : new Response(null, { status: file.status });
}

const host: ShellHost = {
  app: {
    isPackaged: app.isPackaged,
    // Wrapped in a function so that the locale is asked for when needed; Electron reports it
    // reliably only after ready.
    getLocale: () => app.getLocale(),
    getVersion: () => description.version,
    setName: (name) => app.setName(name),
    quit: () => app.quit(),
    appendSwitch: (name) => app.commandLine.appendSwitch(name),
    disableDomainBlockingFor3DAPIs: () => app.disableDomainBlockingFor3DAPIs(),
    // The cast folds the overloads into one signature, and call keeps app as the receiver that the
    // detached method needs.
    on: (event: string, fn: (...args: never[]) => void) => void (app.on as (name: string, listener: (...args: never[]) => void) => unknown).call(app, event, fn),
  },
  dialog: {
    showSaveDialog: (options) => dialog.showSaveDialog(options),
    showOpenDialog: (options) => dialog.showOpenDialog(options),
    // The cast holds because createWindow below returns nothing but BrowserWindow objects.
    showMessageBoxSync: (window, options) => dialog.showMessageBoxSync(window as BrowserWindow, options),
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
  },
  updater: autoUpdater,
  console,
  platform: process.platform,
  argv: process.argv,
  execPath: process.execPath,
  startScript: __filename,
  preloadPath: join(here, 'preload.cjs'),
  pageFolder: join(here, '..', '..', 'dist'),
  localesFolder: join(here, '..', 'locales'),
  createWindow: (options) => new BrowserWindow(options),
  setApplicationMenu: (template) => Menu.setApplicationMenu(Menu.buildFromTemplate(template)),
  onMessage: (channel, fn) => void ipcMain.on(channel, fn),
  serveScheme: (scheme, resolve) => {
    // Handlers can be set only once the app is ready. whenReady also resolves if that has already
    // happened, so the shell may call this at any time.
    void app.whenReady().then(() => protocol.handle(scheme, (request) => serve(resolve(request.url))));
  },
  openExternal: (url) => void shell.openExternal(url),
  spawnDetached: (command, args) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore' });
    // Without a listener, a command that cannot be started would raise an uncaught error in the
    // main process.
    child.on('error', () => undefined);
    // Together with detached and the ignored streams, this lets the program quit while the child
    // goes on.
    child.unref();
  },
  later: (ms, fn) => void setTimeout(fn, ms),
};

startShell(host);
