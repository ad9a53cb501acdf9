/*
 * Drives the bridge from both ends without a desktop runtime. Calls on the bridge objects play the
 * page, and a small in-memory link records what is sent and delivers messages as the shell would.
 * The tests then compare the recorded traffic, warnings and update records with the full expected
 * lists, so an extra message fails as surely as a missing one.
 */
import { describe, expect, test } from 'vitest';
import { createDesktopBridge, type MessageDescriptor } from './pageBridge';

/** A bridge over a recording message link; `shell(name, arg)` delivers a message from the shell. */
function bridgeWith(argv: string[] = []) {
  const sent: [string, unknown][] = [];
  const listeners = new Map<string, ((d: MessageDescriptor, arg: unknown) => void)[]>();
  const logs: string[] = [];
  const warnings: string[] = [];
  const updates: unknown[] = [];
  const made = createDesktopBridge(
    {
      send: (channel, arg) => sent.push([channel, arg]),
      // Appends to the channel's earlier listeners, since the bridge itself may already listen
      // there; replacing them would silence its own path tracking.
      on: (channel, fn) => listeners.set(channel, [...(listeners.get(channel) ?? []), fn]),
    },
    argv,
    { log: (...i) => logs.push(i.join('')), warn: (...i) => warnings.push(i.join('')) },
    (record) => updates.push(record),
  );
  // Delivery is synchronous and in order of registration. A channel without listeners is ignored.
  const shell = (channel: string, arg?: unknown) => listeners.get(channel)?.forEach((fn) => fn({ channel }, arg));
  return { ...made, sent, logs, warnings, updates, shell };
}

describe('the page side of the desktop bridge', () => {
  // Both prefixes are accepted at any position, and a switch without "=" gives no document.
  test.each([
    [['--load-file=/d/a.plqx'], '/d/a.plqx'],
    [['--x', '//load-file=C:\\d\\a.plqx'], 'C:\\d\\a.plqx'],
    [['--load-file'], null],
    [[], null],
  ])('arguments %j give the document %s', (argv, path) => {
    const { bridge } = bridgeWith(argv);
    expect([bridge.fileToLoad, bridge.getFilepath()]).toEqual([path, path]);
  });

  test('edits are reported once per change from clean; Save clears, Save As clears at the shell\'s answer', () => {
    const { bridge, sent, shell } = bridgeWith();
    bridge.fileDirty();
    bridge.fileDirty();
    // With no path nothing is sent and the document stays dirty, so the edit after Save As is not
    // reported either.
    expect(bridge.fileSave('text')).toBe(false);
    bridge.fileSaveAs('Untitled.plqx', 'text');
    bridge.fileDirty();
    // An empty path is no answer: the flag stays set and the next edit sends nothing. The real
    // path that follows clears it, so the edit after that is reported with the new path.
    shell('filePathChanged', ['']);
    bridge.fileDirty();
    shell('filePathChanged', ['/d/new.plqx']);
    bridge.fileDirty();
    expect(bridge.fileSave('text 2')).toBe(true);
    bridge.fileDirty();
    expect(sent).toEqual([
      ['fileDirty', [null]],
      ['fileSaveAs', ['Untitled.plqx', 'text']],
      ['fileDirty', ['/d/new.plqx']],
      ['fileSave', ['/d/new.plqx', 'text 2']],
      ['fileDirty', ['/d/new.plqx']],
    ]);
  });

  test('page functions: allowed names get the message\'s elements, a plain text whole; others are refused', () => {
    const { bridge, shell, warnings, sent } = bridgeWith();
    const got: unknown[][] = [];
    bridge.registerFunction('fileLoad', (...a) => got.push(a));
    bridge.registerFunction('consoleLog', (...a) => got.push(a));
    bridge.registerFunction('fileSaveAs', (...a) => got.push(a));
    bridge.fileDirty();
    shell('fileLoad', ['/d/b.plqx', 2]);
    shell('consoleLog', 'Invoking fileLoad (loading? /d/b.plqx)');
    // Registration was refused above, so this message finds no listener.
    shell('fileSaveAs', ['x']);
    bridge.fileDirty();
    expect(got).toEqual([['/d/b.plqx', 2], ['Invoking fileLoad (loading? /d/b.plqx)']]);
    expect(warnings).toEqual(['Function fileSaveAs cannot be registered on the bridge.']);
    // The second report proves that fileLoad both cleared the flag and moved the path from null to
    // the loaded file.
    expect(sent.filter(([c]) => c === 'fileDirty')).toEqual([['fileDirty', [null]], ['fileDirty', ['/d/b.plqx']]]);
  });

  test('update notices: desktopUpdate once, listeners get a plain descriptor and the argument', () => {
    const { updaterBack, shell, updates, warnings } = bridgeWith();
    const got: unknown[][] = [];
    updaterBack.on('app_version', (...a) => got.push(a));
    updaterBack.on('update_available', (...a) => got.push(a));
    // This name is allowed on the other object, which shows that the two lists are separate.
    updaterBack.on('fileSave', (...a) => got.push(a));
    shell('update_available');
    shell('update_available');
    shell('app_version', { version: '2.1.0' });
    // Two notices arrive but one record is exposed, while the page's listener below still hears
    // both.
    expect(updates).toEqual([{ update_available: true }]);
    expect(got).toEqual([[{ channel: 'update_available' }, undefined], [{ channel: 'update_available' }, undefined], [{ channel: 'app_version' }, { version: '2.1.0' }]]);
    expect(warnings).toEqual(['Function fileSave cannot be registered on the updaterBack.']);
  });
});
