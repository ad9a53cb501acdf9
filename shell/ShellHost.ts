// The part of the desktop runtime that the main process uses. The real runtime is handed over by
// electronMain.ts; the tests hand over a recording fake.

export type Listener = (...args: never[]) => unknown;

export type MenuRole =
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'togglefullscreen' | 'window' | 'help' | 'minimize'
  | 'close' | 'zoom' | 'front' | 'about' | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit';

/** A menu template entry, as the runtime's menu builder takes it. */
export interface MenuItem {
  label?: string;
  role?: MenuRole;
  type?: 'separator' | 'checkbox' | 'normal' | 'submenu';
  accelerator?: string;
  checked?: boolean;
  submenu?: MenuItem[];
  click?: () => void;
}

/** What a page message carries about its sender. */
export interface IpcEvent {
  sender: unknown;
  senderFrame: unknown;
}

export interface HostWebContents {
  /** The main frame of the page, compared with the frame of each message. */
  readonly mainFrame: unknown;
  send(channel: string, arg?: unknown): void;
  executeJavaScript(code: string, userGesture: boolean): Promise<unknown>;
  on(event: 'did-finish-load', fn: () => void): void;
  on(event: 'will-navigate', fn: (event: { preventDefault(): void }, url: string) => void): void;
  setWindowOpenHandler(fn: (details: { url: string }) => { action: 'deny' | 'allow' }): void;
  openDevTools(): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  backgroundColor: string;
  webPreferences: {
    preload: string;
    contextIsolation: boolean;
    sandbox: boolean;
    nodeIntegration: boolean;
    webSecurity: boolean;
    additionalArguments: string[];
  };
}

export interface HostWindow {
  readonly webContents: HostWebContents;
  getPosition(): number[];
  setRepresentedFilename(path: string): void;
  setDocumentEdited(edited: boolean): void;
  setTitle(title: string): void;
  loadURL(url: string): Promise<unknown>;
  isDestroyed(): boolean;
  on(event: 'close', fn: (event: { preventDefault(): void }) => void): void;
  on(event: 'closed' | 'focus', fn: () => void): void;
}

export interface MessageBoxOptions {
  type: 'question';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface HostDialog {
  showSaveDialog(options: { defaultPath?: string; properties: 'createDirectory'[]; filters: FileFilter[] }): Promise<{ canceled: boolean; filePath?: string }>;
  showOpenDialog(options: { title: string; defaultPath?: string; properties: ('openFile' | 'multiSelections')[]; filters: FileFilter[] }): Promise<{ canceled: boolean; filePaths: string[] }>;
  showMessageBoxSync(window: HostWindow, options: MessageBoxOptions): number;
  showErrorBox(title: string, content: string): void;
}

export interface HostUpdater {
  autoDownload: boolean;
  checkForUpdatesAndNotify(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(): void;
  on(event: 'update-available' | 'update-downloaded', fn: () => void): void;
}

export interface HostApp {
  readonly isPackaged: boolean;
  getLocale(): string;
  getVersion(): string;
  setName(name: string): void;
  quit(): void;
  appendSwitch(name: string): void;
  disableDomainBlockingFor3DAPIs(): void;
  on(event: 'ready' | 'window-all-closed' | 'activate', fn: () => void): void;
  on(event: 'open-file', fn: (event: { preventDefault(): void }, path: string) => void): void;
}

export interface HostConsole {
  log(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

/** A file served to the page through the application's own address scheme. */
export type ServedFile = { path: string } | { status: number };

export interface ShellHost {
  app: HostApp;
  dialog: HostDialog;
  updater: HostUpdater;
  console: HostConsole;
  platform: string;
  /** The process arguments, the program first. */
  argv: string[];
  execPath: string;
  /** The main script: a last argument naming it is not a document. */
  startScript: string;
  /** The bundled bridge script run before the page. */
  preloadPath: string;
  /** The folder of the built application page. */
  pageFolder: string;
  /** The folder of the message catalogues. */
  localesFolder: string;
  createWindow(options: WindowOptions): HostWindow;
  setApplicationMenu(template: MenuItem[]): void;
  onMessage(channel: string, fn: (event: IpcEvent, arg: unknown) => void): void;
  /** Serves the application's address scheme through the resolver. */
  serveScheme(scheme: string, resolve: (url: string) => ServedFile): void;
  openExternal(url: string): void;
  spawnDetached(command: string, args: string[]): void;
  later(ms: number, fn: () => void): void;
  /** The runtime's own installer start-up check (true: started for an installer event). */
  installerStartup?(): boolean;
}
