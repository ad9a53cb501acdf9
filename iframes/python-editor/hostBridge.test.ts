/*
 * Tests the port bridge between the editor page and its framing page, and the guards on messages
 * to and from the program worker. The bridge tests use a fake window that records what is posted
 * to the parent, then speak as the host through the recorded port.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { connectToHost } from './hostBridge';
import { isFromWorker, isToWorker } from './workerProtocol';

describe('the bridge to the framing page', () => {
  const KEYED = 'https://app.example.org/iframes/python-editor/?fontSize=12#bridge=0123abcd';
  /** A framed page's window: what it posts to its parent, with the target origin and the ports. */
  function framedWindow(href: string, framed = true) {
    const sent: { data: unknown; target: string; ports: MessagePort[] }[] = [];
    const parent = { postMessage: (data: unknown, target: string, ports: MessagePort[]) => sent.push({ data, target, ports }) };
    const win = { location: { href }, parent } as unknown as Window;
    // A window that is its own parent is how a browser presents an unframed page.
    if (!framed) (win as { parent: unknown }).parent = win;
    return { win, sent };
  }
  const opened: MessagePort[] = [];
  // Closes both ends after each test, as open ports can keep the test process alive; `splice(0)`
  // also empties the list for the next test.
  afterEach(() => opened.splice(0).forEach((p) => p.close()));

  test('a framed page posts "ready" with its key and a port, to its own address origin only, and takes values over the port', async () => {
    const { win, sent } = framedWindow(KEYED);
    const got: unknown[] = [];
    const own = connectToHost({ setValue: (v) => got.push(['setValue', v]), fontScale: (s) => got.push(['fontScale', s]) }, win)!;
    opened.push(own);
    // The key comes from the address's `#bridge=` part, and the target is the origin alone,
    // without path or query.
    expect(sent.map(({ data, target, ports }) => [data, target, ports.length])).toEqual([
      [{ channel: 'torvi-component', kind: 'ready', key: '0123abcd' }, 'https://app.example.org', 1],
    ]);
    // The fake parent transfers nothing, so this is the very port the page handed over, used here
    // as the application's end.
    const host = sent[0]!.ports[0]!;
    opened.push(host);
    // Two of the four must be dropped: the unknown kind `eval`, and a `setValue` whose value is
    // not text.
    for (const m of [{ kind: 'fontScale', scale: 1.5 }, { kind: 'eval', code: 'x' }, { kind: 'setValue', value: 'print(1)' }, { kind: 'setValue', value: { a: 1 } }]) {
      host.postMessage({ channel: 'torvi-component', ...m });
    }
    // Port messages arrive asynchronously, so the result is polled, not read at once.
    await vi.waitFor(() => expect(got).toEqual([['fontScale', 1.5], ['setValue', 'print(1)']]));
  });

  // A `file:` address has the origin "null", so even with a key it gives no target for the
  // message.
  test.each([
    ['a page that is not framed', framedWindow(KEYED, false)],
    ['a page whose address has no key (opened at its address by another page)', framedWindow('https://app.example.org/iframes/python-editor/')],
    ['a page whose address has no origin to name', framedWindow('file:///app/iframes/python-editor/index.html#bridge=0123abcd')],
  ])('%s opens no bridge', (_name, { win, sent }) => {
    expect([connectToHost({ setValue: () => {}, fontScale: () => {} }, win), sent]).toEqual([null, []]);
  });
});

describe('worker messages', () => {
  // A known type is not enough: its field must be there with the right kind of value, so `out`
  // with a number is refused.
  test.each([
    [{ type: 'out', text: 'x' }, true],
    [{ type: 'input', prompt: 'name? ' }, true],
    [{ type: 'progress', loaded: 10 }, true],
    [{ type: 'ready' }, true],
    [{ type: 'out', text: 1 }, false],
    [{ type: 'input' }, false],
    [{ type: 'eval', text: 'x' }, false],
    ['done', false],
  ])('from the worker %j: %s', (m, taken) => {
    expect(isFromWorker(m)).toBe(taken);
  });

  // An array naming the right parts is refused too, since the guard expects a record with a
  // `type`.
  test.each([
    [{ type: 'answer', text: 'Ada' }, true],
    [{ type: 'run', source: 'print(1)' }, true],
    [{ type: 'answer' }, false],
    [['run', 'print(1)'], false],
  ])('to the worker %j: %s', (m, taken) => {
    expect(isToWorker(m)).toBe(taken);
  });
});
