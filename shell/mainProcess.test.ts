/*
 * Drives the shell end to end against a fake host: events are emitted on a fake runtime, page
 * messages are injected with fromPage, and the assertions read what the fake recorded. Documents
 * are real files in the fake's folder, so saves are checked by reading the disk. Saving and
 * opening are asynchronous, so those tests await shell.idle() before they look at results.
 * Messages for a page are held until win.load() reports it loaded, which is why many tests call it
 * before inspecting what was sent.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fakeHost, removeFakeFolders, type FakeOptions, type FakeWindow } from './fakeHost';
import { startShell } from './mainProcess';

/**
 * Starts the shell on a fresh fake whose options are fixed beforehand. Tests whose argv needs a
 * path inside the fake's own folder build the two steps by hand instead, because argv is read
 * during startShell. Each call of ready() emits the event again and so opens a further window; it
 * returns the newest one.
 */
function started(options: FakeOptions = {}) {
  const fake = fakeHost(options);
  const shell = startShell(fake.host);
  const ready = () => {
    fake.runtime.emit('ready');
    return fake.record.windows.at(-1)!;
  };
  return { ...fake, shell, ready };
}

/**
 * Writes a real file, because createWindow checks the path on disk and drops one that is not a
 * regular file.
 */
function documentIn(folder: string, name = 'Circle.plqx', text = 'old text') {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

afterAll(removeFakeFolders);

/**
 * Keeps only the channel names, for tests where the arguments don't matter.
 */
const sentNames = (win: FakeWindow) => win.webContents.sent.map(([name]) => name);

describe('start-up', () => {
  test('turns automatic downloads off, sets the graphics switches and registers nothing before ready', () => {
    const { record, shell } = started();
    // These assertions run without emitting "ready": startShell must have done this set-up
    // synchronously by the time it returns.
    expect(record.updates.autoDownload).toBe(false);
    // The third entry is the fake's record of the 3D blocking call, so the list also fixes the
    // order: named switches first, then that call.
    expect(record.switches).toEqual(['ignore-gpu-blocklist', 'disable-gpu-process-crash-limit', '(3D blocking off)']);
    expect(shell.windowCount).toBe(0);
    expect(record.logs[0]).toContain('Args: ');
  });

  test('the document of the command line opens in the first window with its title and path', () => {
    const fake = fakeHost();
    const path = documentIn(fake.record.folder);
    // Must come before startShell, which reads the command line once while starting.
    fake.host.argv = ['torvi', '--load-file', path];
    startShell(fake.host);
    fake.runtime.emit('ready');
    const win = fake.record.windows[0]!;
    expect(win.options.webPreferences).toMatchObject({ additionalArguments: ['--load-file=' + path], sandbox: true, nodeIntegration: false, contextIsolation: true, webSecurity: true });
    expect(win.url).toBe('torvi://app/index.html');
    // Until this call nothing has been sent; the log line and the path go out from the
    // did-finish-load handler, in that order.
    win.load();
    expect(win.webContents.sent).toEqual([
      ['consoleLog', 'Invoking fileLoad (loading? ' + path + ')'],
      ['filePathChanged', [path]],
    ]);
    // The ending .plqx is dropped from the title, while the represented file keeps the full path.
    expect([win.title, win.represented, win.edited]).toEqual(['Circle', path, false]);
  });

  // The rows hold functions because the folder is known only once the fake exists. The folder row
  // creates its directory, then yields the path through the comma operator; its name has the right
  // ending, so the ending alone must not be enough.
  test.each([
    ['a folder', (dir: string) => (mkdirSync(join(dir, 'folder.plqx')), join(dir, 'folder.plqx'))],
    ['a missing file', (dir: string) => join(dir, 'missing.plqx')],
  ])('%s on the command line opens one untitled window with a warning', (_name, pathIn) => {
    const fake = fakeHost();
    const path = pathIn(fake.record.folder);
    fake.host.argv = ['torvi', path];
    const shell = startShell(fake.host);
    fake.runtime.emit('ready');
    expect(fake.record.windows).toHaveLength(1);
    // The rejected path is cleared before the window is built, so neither the preload argument nor
    // the registry sees it.
    expect(fake.record.windows[0]!.options.webPreferences.additionalArguments).toEqual([]);
    expect(fake.record.warnings).toContain('File "' + path + '" is not a file. Ignoring.');
    expect(shell.documentWindows.size).toBe(0);
  });

  test.each([
    ['--squirrel-install', '--createShortcut'],
    ['--squirrel-updated', '--createShortcut'],
    ['--squirrel-uninstall', '--removeShortcut'],
  ])('the installer event %s runs the update program with %s and quits after 1000 ms', (event, action) => {
    // The platform is given as win32 so that Windows path rules apply on whatever system runs the
    // test. From app-2.1.0\Torvi.exe the folder is app-2.1.0, and one step up gives
    // C:\Apps\Torvi\Update.exe.
    const { record, shell } = started({ argv: ['C:\\Apps\\Torvi\\app-2.1.0\\Torvi.exe', event], platform: 'win32', execPath: 'C:\\Apps\\Torvi\\app-2.1.0\\Torvi.exe' });
    expect(shell.stopped).toBe(true);
    expect(record.spawned).toEqual([['C:\\Apps\\Torvi\\Update.exe', [action, 'Torvi.exe']]]);
    expect(record.timers.map(([ms]) => ms)).toEqual([1000]);
    // The fake records timers without running them, so no quit has happened yet; calling the
    // stored callback by hand stands for the delay running out.
    expect(record.quits).toBe(0);
    record.timers[0]![1]();
    expect(record.quits).toBe(1);
  });

  test('the obsolete event quits at once; another first argument starts normally', () => {
    // No timer is expected here, since this event starts no other program that would need time
    // before the quit.
    const obsolete = started({ argv: ['Torvi.exe', '--squirrel-obsolete'] });
    expect([obsolete.shell.stopped, obsolete.record.quits, obsolete.record.timers.length]).toEqual([true, 1, 0]);
    // An argument outside the installer's table returns false, so the handlers are registered and
    // "ready" opens a window as usual.
    const normal = started({ argv: ['Torvi.exe', '--other'] });
    expect(normal.shell.stopped).toBe(false);
    normal.ready();
    expect(normal.record.windows).toHaveLength(1);
  });

  test('documents opened through the system before ready: only the later one opens, in the first window', () => {
    const fake = started({ platform: 'darwin' });
    const [a, b] = [documentIn(fake.record.folder, 'a.plqx'), documentIn(fake.record.folder, 'b.plqx')];
    // Before "ready" there is a single pending slot, so b replaces a.
    for (const path of [a, b]) fake.runtime.emit('open-file', { preventDefault() {} }, path);
    const win = fake.ready();
    expect(fake.record.windows).toHaveLength(1);
    expect(win.options.webPreferences.additionalArguments).toEqual(['--load-file=' + b]);
    // After "ready" the slot is no longer used: the path goes straight to a new window of its own.
    fake.runtime.emit('open-file', { preventDefault() {} }, a);
    expect(fake.record.windows).toHaveLength(2);
  });
});

describe('windows', () => {
  test('a window created while another is current is placed 22 pixels right of and below it', () => {
    const { ready, record, fromPage } = started();
    const first = ready();
    // With no current window there is nothing to offset from, so x and y are left out and the host
    // picks the place.
    expect(first.options.x).toBeUndefined();
    first.emit('focus');
    fromPage(first, 'triggerNew', []);
    const second = record.windows[1]!;
    // The fake's first window sits at 100, 50, so the second goes to 100 + 22 = 122 and 50 + 22 =
    // 72.
    expect([second.options.x, second.options.y]).toEqual([122, 72]);
    fromPage(second, 'triggerNew', []);
    // The message makes its sender current, so the third window is measured from the second: 122 +
    // 22 = 144 and 72 + 22 = 94.
    expect([record.windows[2]!.options.x, record.windows[2]!.options.y]).toEqual([144, 94]);
  });

  test('closing the last window quits on every platform; the closed window is no longer current', () => {
    // darwin is the telling case: the window-all-closed handler does not quit there, so the quit
    // must come from the window count falling to 0.
    const { ready, record, shell } = started({ platform: 'darwin' });
    const win = ready();
    win.emit('focus');
    expect(win.close()).toBe(true);
    expect(record.quits).toBe(1);
    expect(shell.currentWindow).toBeUndefined();
  });

  test('a menu command after the current window closed goes to a new window, never to the closed one', () => {
    const { ready, record } = started();
    const [a] = [ready()];
    a.emit('focus');
    // A second "ready" opens a second window, and focusing it makes it the current one.
    ready().emit('focus');
    record.windows[1]!.close();
    // Each new window installs a fresh menu, so the last recorded one is used. The entry at index
    // 2 of the first menu is the one that publishes file.save.
    const save = record.menus.at(-1)![0]!.submenu![2]!;
    save.click!();
    expect(record.windows[1]!.webContents.scripts).toEqual([]);
    // The first window is still open but is not picked as a fallback: closing the current window
    // clears the reference, and the next command creates a third window.
    expect(record.windows).toHaveLength(3);
    expect(record.windows[2]!.webContents.scripts).toEqual(['TorviInstance.Channel.publish("file.save")']);
  });

  test('the page cannot open windows or leave the application; web addresses open outside', () => {
    const { ready, record } = started();
    const contents = ready().webContents;
    expect(contents.openHandler!({ url: 'https://example.org/help' })).toEqual({ action: 'deny' });
    expect(contents.openHandler!({ url: 'file:///etc/passwd' })).toEqual({ action: 'deny' });
    expect(contents.openHandler!({ url: 'javascript:alert(1)' })).toEqual({ action: 'deny' });
    // All three requests were denied as in-app windows; only the https one was also handed to the
    // host to open outside.
    expect(record.external).toEqual(['https://example.org/help']);
    expect(contents.navigate('torvi://app/index.html?lang=fr')).toBe(true);
    expect(contents.navigate('https://example.org/')).toBe(false);
    expect(contents.navigate('file:///etc/passwd')).toBe(false);
  });
});

describe('the close prompt', () => {
  // Gives an untitled window with unsaved edits. The path in fileDirty is null because no file
  // exists yet, and answer is the index of the button the fake message box will report.
  function edited(answer: number, locale = 'en-US') {
    const fake = started({ locale });
    const win = fake.ready();
    win.load();
    fake.fromPage(win, 'fileDirty', [null]);
    fake.record.boxAnswer = answer;
    return { ...fake, win };
  }

  test('an edited untitled window asks with the catalogue texts and three buttons', () => {
    const { win, record } = edited(1);
    expect(win.edited).toBe(true);
    // Answer 1 is the cancel button, so the window survives and the recorded box can be examined.
    win.close();
    // The shell itself puts one space between the catalogue text and the title; the detail is
    // expected with two, so trimming either side would show up here.
    expect(record.boxes[0]).toMatchObject({
      title: 'There are changes that are not yet saved.',
      detail: 'Save  Untitled?',
      buttons: ['Abandon Changes', 'Cancel', 'Save...'],
      cancelId: 1,
    });
  });

  test('the French prompt', () => {
    const { win, record } = edited(1, 'fr-FR');
    win.close();
    expect(record.boxes[0]).toMatchObject({ detail: 'Enregistrer  Sans-titre?', buttons: ['Abandonner les changements', 'Annuler la fermeture', 'Enregistrer...'] });
  });

  // The answer is the position in the buttons array. 0 lets the close go on, 1 stops it, and 2
  // stops it too but asks the page to save; the window does not close by itself afterwards.
  test.each([
    [0, true, []],
    [1, false, []],
    [2, false, ['TorviInstance.Channel.publish("file.save")']],
  ])('answer %i: closed %s, page scripts %j', (answer, closed, scripts) => {
    const { win } = edited(answer);
    expect(win.close()).toBe(closed);
    expect(win.webContents.scripts).toEqual(scripts);
  });

  test('after the save that the prompt asked for, closing asks nothing', async () => {
    const fake = fakeHost();
    const path = documentIn(fake.record.folder);
    fake.host.argv = ['torvi', path];
    const shell = startShell(fake.host);
    fake.runtime.emit('ready');
    const win = fake.record.windows[0]!;
    win.load();
    fake.fromPage(win, 'fileDirty', [path]);
    // Answer 2 refuses this close and runs the save script in the page. The fake page doesn't
    // react to it, so the test sends the fileSave message itself.
    fake.record.boxAnswer = 2;
    expect(win.close()).toBe(false);
    fake.fromPage(win, 'fileSave', [path, 'saved text']);
    // The window is marked clean only after the write has finished; closing before that would
    // bring up a second box.
    await shell.idle();
    expect(win.close()).toBe(true);
    // Still the single box of the first attempt, so the second close went through without asking.
    expect(fake.record.boxes).toHaveLength(1);
    expect(readFileSync(path, 'utf8')).toBe('saved text');
  });
});

describe('Save and Save As', () => {
  // Opens a window on a saved document and loads it, so that each test starts with a clean window
  // that has a path.
  function withDocument() {
    const fake = fakeHost();
    const path = documentIn(fake.record.folder);
    fake.host.argv = ['torvi', path];
    const shell = startShell(fake.host);
    fake.runtime.emit('ready');
    const win = fake.record.windows[0]!;
    win.load();
    // Drops the messages caused by loading, so tests see only their own. The array is emptied in
    // place because the fake goes on appending to it.
    win.webContents.sent.length = 0;
    return { ...fake, shell, win, path };
  }

  test('Save writes the window\'s file, marks it clean and answers "fileSaved"', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    fromPage(win, 'fileDirty', [path]);
    fromPage(win, 'fileSave', [path, 'new text']);
    await shell.idle();
    expect(readFileSync(path, 'utf8')).toBe('new text');
    // The listing shows that the write leaves no extra file beside the document.
    expect(readdirSync(record.folder)).toEqual(['Circle.plqx']);
    expect(win.webContents.sent).toEqual([['fileSaved', [path]]]);
    // The edit came before the save began, so the counter is 1 both at the start and at the end of
    // the write, and the window may be marked clean.
    expect(win.edited).toBe(false);
  });

  test('an edit reported while a Save is being written keeps the window edited', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    fromPage(win, 'fileSave', [path, 'new text']);
    // The order of these two messages is the point. The save notes an edit count of 0, then this
    // edit raises it to 1 before the write can finish; 0 and 1 differ, so the window stays edited.
    fromPage(win, 'fileDirty', [path]);
    await shell.idle();
    expect(win.edited).toBe(true);
    win.close();
    expect(record.boxes).toHaveLength(1);
  });

  test('a path from the page that is not the window\'s own is refused and nothing is written', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    const other = join(record.folder, 'other.plqx');
    fromPage(win, 'fileSave', [other, 'text']);
    // Tries to repoint the window first. Had this been accepted, the repeated save below would
    // have gone through.
    fromPage(win, 'filePathChangedServer', [path, other]);
    fromPage(win, 'fileSave', [other, 'text']);
    await shell.idle();
    expect(readdirSync(record.folder)).toEqual(['Circle.plqx']);
    expect(readFileSync(path, 'utf8')).toBe('old text');
    expect(win.webContents.sent).toEqual([]);
    // Two refused saves and one refused path change make three.
    expect(record.warnings.filter((w) => w.startsWith('Refused'))).toHaveLength(3);
  });

  test('a message from a frame that is not the main frame of a shell window is ignored', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    // The last argument replaces the sending frame. The shell compares frames by identity, so an
    // object that is not the window's main frame is turned away even though the sender is a known
    // window.
    fromPage(win, 'fileSave', [path, 'from a frame'], { name: 'embedded frame' });
    fromPage(win, 'fileDirty', [path], { name: 'embedded frame' });
    await shell.idle();
    expect(readFileSync(path, 'utf8')).toBe('old text');
    expect(win.edited).toBe(false);
    expect(record.warnings).toContain('Ignored "fileSave" from a frame of no shell window');
  });

  test('a failed Save shows an error box and leaves the window edited', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    fromPage(win, 'fileDirty', [path]);
    // Removing the folder makes the real write fail, so the error path is reached without a mocked
    // file system.
    rmSync(record.folder, { recursive: true });
    fromPage(win, 'fileSave', [path, 'new text']);
    await shell.idle();
    expect(record.errorBoxes.map(([title]) => title)).toEqual(['error']);
    expect(win.edited).toBe(true);
    // No "fileSaved" may reach the page here, or it would treat the lost text as stored.
    expect(win.webContents.sent).toEqual([]);
  });

  test('Save without a path asks Save As; the answers come as "filePathChanged" then "fileSaved"', async () => {
    const fake = started();
    const win = fake.ready();
    win.load();
    fake.fromPage(win, 'fileDirty', [null]);
    // A null path is taken as no path, which turns the plain save into a Save As.
    fake.fromPage(win, 'fileSave', [null, 'first text']);
    await fake.shell.idle();
    const chosen = fake.record.saveAnswer.filePath!;
    expect(fake.record.saveDialogs[0]).toMatchObject({ properties: ['createDirectory'], filters: [{ name: 'TorviVantrel constructions', extensions: ['plqx'] }, { name: 'All Files', extensions: ['*'] }] });
    expect(readFileSync(chosen, 'utf8')).toBe('first text');
    // The order matters to the page: it learns its new path before it is told that this path was
    // saved.
    expect(win.webContents.sent).toEqual([
      ['filePathChanged', [chosen]],
      ['fileSaved', [chosen]],
    ]);
    expect([win.title, win.represented, win.edited]).toEqual(['chosen', chosen, false]);
    expect([...fake.shell.documentWindows.keys()]).toEqual([chosen]);
  });

  test('after Save As from a.plqx to b (no ending) the registry holds b only, titled with the whole path, and Save writes b', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    const b = join(record.folder, 'b');
    record.saveAnswer = { canceled: false, filePath: b };
    // The first element is ignored by the shell; the dialog starts from the path the window holds,
    // as the defaultPath check shows.
    fromPage(win, 'fileSaveAs', ['Circle.plqx', 'as b']);
    await shell.idle();
    // Registering b removes the old key, so one window never stands under two paths after a Save
    // As.
    expect([...shell.documentWindows.keys()]).toEqual([b]);
    expect(record.saveDialogs[0]).toMatchObject({ defaultPath: path });
    expect(win.title).toBe(b);
    // The page now names b, which equals the window's path, so the write is accepted without a
    // second dialog.
    fromPage(win, 'fileSave', [b, 'b again']);
    await shell.idle();
    expect(readFileSync(b, 'utf8')).toBe('b again');
    expect(readFileSync(path, 'utf8')).toBe('old text');
  });

  test('a cancelled dialog changes nothing; a failed Save As shows an error box and keeps the old path', async () => {
    const { win, path, fromPage, record, shell } = withDocument();
    // An answer without a path that is marked cancelled ends the work before anything is written.
    record.saveAnswer = { canceled: true };
    fromPage(win, 'fileSaveAs', ['x', 'text']);
    await shell.idle();
    // The parent folder does not exist, so the write itself fails after the dialog has been
    // answered.
    record.saveAnswer = { canceled: false, filePath: join(record.folder, 'missing-folder', 'x.plqx') };
    fromPage(win, 'fileSaveAs', ['x', 'text']);
    await shell.idle();
    expect(record.errorBoxes.map(([title]) => title)).toEqual(['error']);
    // The new path is registered only after a successful write, so the failure leaves the old
    // entry in place.
    expect([...shell.documentWindows.keys()]).toEqual([path]);
    expect(win.webContents.sent).toEqual([]);
  });
});

describe('open, new and the application address', () => {
  test('Open makes the sender current and opens one window per chosen file', async () => {
    const fake = started();
    const win = fake.ready();
    const [a, b] = [documentIn(fake.record.folder, 'a.plqx'), documentIn(fake.record.folder, 'b.plqx')];
    fake.record.openAnswer = { canceled: false, filePaths: [a, b] };
    // The window was never focused, so nothing is current until this message makes its sender
    // current.
    fake.fromPage(win, 'triggerOpen', [a]);
    await fake.shell.idle();
    expect(fake.record.openDialogs[0]).toMatchObject({ title: 'Open...', defaultPath: a, properties: ['openFile', 'multiSelections'] });
    // Both windows are at 122, not 122 and 144: creating a window does not make it current, and
    // without a focus event both are measured from the sender at 100.
    expect(fake.record.windows.slice(1).map((w) => [w.options.webPreferences.additionalArguments[0], w.options.x])).toEqual([
      ['--load-file=' + a, 122],
      ['--load-file=' + b, 122],
    ]);
    expect(fake.shell.currentWindow?.win).toBe(win);
  });

  test('the address scheme serves the page folder and the documents of open windows only', () => {
    const fake = fakeHost();
    const path = documentIn(fake.record.folder);
    fake.host.argv = ['torvi', path];
    startShell(fake.host);
    fake.runtime.emit('ready');
    const serve = fake.record.serve!;
    const page = fake.host.pageFolder;
    expect(serve('torvi://app/index.html')).toEqual({ path: join(page, 'index.html') });
    expect(serve('torvi://app/hvq/hvq.js?x=1')).toEqual({ path: join(page, 'hvq', 'hvq.js') });
    // An open document is addressed by its absolute path placed right after the host name,
    // percent-encoded.
    expect(serve('torvi://app' + encodeURI(path))).toEqual({ path });
    // climbing out of the page folder stays inside it
    expect(serve('torvi://app/..%2F..%2Fetc%2Fpasswd')).toEqual({ path: join(page, 'etc', 'passwd') });
    // The decoded backslashes are ordinary name characters under POSIX rules, so they don't climb;
    // the expected value is written for such a system.
    expect(serve('torvi://app/a/..%5C..%5C..%5Csecret')).toEqual({ path: join(page, 'a', '..\\..\\..\\secret') });
    expect(serve('torvi://app/')).toEqual({ status: 404 });
    expect(serve('torvi://other/index.html')).toEqual({ status: 404 });
    // This path belongs to no open window, so it is not read from its real place but looked up
    // beneath the page folder.
    expect(serve('torvi://app' + encodeURI(join(fake.record.folder, 'other.plqx')))).toEqual({ path: join(page, fake.record.folder, 'other.plqx') });
    fake.record.windows[0]!.close();
    // The same address gave the document above. Closing the window removed it from the registry,
    // and the next request already sees that.
    expect(serve('torvi://app' + encodeURI(path))).toEqual({ path: join(page, path) });
  });
});

describe('updates', () => {
  test('a notice with no current window creates a window and reaches it once its page has loaded', () => {
    const fake = started();
    // Emitted without "ready": the updater handlers are in place as soon as startShell returns.
    fake.updaterEvents.emit('update-available');
    expect(fake.record.windows).toHaveLength(1);
    const win = fake.record.windows[0]!;
    // The notice waits in the window's queue, since the page has not loaded yet.
    expect(win.webContents.sent).toEqual([]);
    win.load();
    fake.updaterEvents.emit('update-downloaded');
    expect(sentNames(win)).toEqual(['update_available', 'update_downloaded']);
    // A check is started for each window created, and the second notice reused the first window.
    expect(fake.record.updates.checks).toBe(1);
  });

  // The two rows fail in different ways: one throws during the call, the other returns a rejected
  // promise. Each needs its own handling in createWindow.
  test.each([
    ['thrown', () => { throw new Error('offline'); }],
    ['reported', () => Promise.reject(new Error('offline'))],
  ])('an update check that fails (%s) is logged and the window opens', (_how, check) => {
    const fake = fakeHost();
    fake.host.updater.checkForUpdatesAndNotify = check;
    startShell(fake.host);
    fake.runtime.emit('ready');
    expect(fake.record.windows).toHaveLength(1);
  });

  test('the page asks for the version, the download and the restart', async () => {
    const fake = started();
    const win = fake.ready();
    win.load();
    fake.fromPage(win, 'app_version', []);
    fake.fromPage(win, 'download_update', []);
    fake.fromPage(win, 'restart_app', []);
    expect(win.webContents.sent).toEqual([['app_version', { version: '2.1.0' }]]);
    expect([fake.record.updates.downloads, fake.record.updates.installs]).toEqual([1, 1]);
  });

  test('a failed download is told to the page that asked for it', async () => {
    const fake = started();
    // Replacing the method after the start works because the shell looks it up on the updater
    // object when the message arrives.
    fake.host.updater.downloadUpdate = () => Promise.reject(new Error('offline'));
    const win = fake.ready();
    win.load();
    fake.fromPage(win, 'download_update', []);
    // The download is not counted as file work, so idle() would not wait for it. Yielding to the
    // microtask queue lets the rejection reach its handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(win.webContents.sent).toEqual([['update_error', undefined]]);
  });
});
