// The few runtime declarations the shell's entry files use, so that the root project checks them
// without the runtime installed.
declare module 'electron' {
  import type { HostWindow, MenuItem, MessageBoxOptions, WindowOptions, IpcEvent, HostUpdater } from './ShellHost';

  // Declared as implementing HostWindow, so the compiler reports any drift between this class and
  // the interface the main process relies on.
  export class BrowserWindow implements HostWindow {
    constructor(options: WindowOptions);
    readonly webContents: HostWindow['webContents'];
    getPosition(): number[];
    setRepresentedFilename(path: string): void;
    setDocumentEdited(edited: boolean): void;
    setTitle(title: string): void;
    loadURL(url: string): Promise<unknown>;
    isDestroyed(): boolean;
    /**
     * One loose signature covers the separate overloads of HostWindow; a listener with never[]
     * parameters accepts handlers of any argument types.
     */
    on(event: string, fn: (...args: never[]) => void): this;
  }
  // Not the same shape as HostApp: switches sit under commandLine and events are plain strings, so
  // the main script adapts it member by member.
  export const app: {
    isPackaged: boolean;
    getLocale(): string;
    getVersion(): string;
    setName(name: string): void;
    quit(): void;
    commandLine: { appendSwitch(name: string, value?: string): void };
    disableDomainBlockingFor3DAPIs(): void;
    on(event: string, fn: (...args: never[]) => void): unknown;
    whenReady(): Promise<void>;
  };
  export const dialog: {
    showSaveDialog(options: object): Promise<{ canceled: boolean; filePath?: string }>;
    showOpenDialog(options: object): Promise<{ canceled: boolean; filePaths: string[] }>;
    /**
     * Needs a real BrowserWindow, which is why the main script casts the HostWindow it is given.
     */
    showMessageBoxSync(window: BrowserWindow, options: MessageBoxOptions): number;
    showErrorBox(title: string, content: string): void;
  };
  export const ipcMain: { on(channel: string, fn: (event: IpcEvent, arg: unknown) => void): unknown };
  export const ipcRenderer: {
    send(channel: string, arg: unknown): void;
    on(channel: string, fn: (event: unknown, arg: unknown) => void): unknown;
  };
  export const contextBridge: { exposeInMainWorld(name: string, value: unknown): void };
  export const Menu: { buildFromTemplate(template: MenuItem[]): unknown; setApplicationMenu(menu: unknown): void };
  export const net: { fetch(url: string): Promise<Response> };
  export const protocol: {
    /**
     * Electron accepts this call only before the app is ready, and only once.
     */
    registerSchemesAsPrivileged(schemes: { scheme: string; privileges: Record<string, boolean> }[]): void;
    /**
     * The counterpart for after the app is ready; the handler may answer at once or with a
     * promise.
     */
    handle(scheme: string, handler: (request: Request) => Promise<Response> | Response): void;
  };
  export const shell: { openExternal(url: string): Promise<void> };
  export type { HostUpdater };
}

declare module 'electron-updater' {
  // Typed as HostUpdater itself, so it is handed over without an adapter.
  export const autoUpdater: import('./ShellHost').HostUpdater;
}
