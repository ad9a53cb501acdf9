import { describe, expect, test } from 'vitest';
import { isFromHost } from './hostBridge';
import { isFromWorker, isToWorker } from './workerProtocol';

describe('messages from the framing page', () => {
  const parent = {} as Window;
  const framed = { parent, location: { href: 'https://app.example.org/iframes/python-editor/?a=1' } } as unknown as Window;
  test.each([
    ['the framing page at the application address', parent, 'https://app.example.org', framed, true],
    ['another origin', parent, 'https://evil.example', framed, false],
    ['an opaque origin', parent, 'null', framed, false],
    ['another window of the right origin', {} as Window, 'https://app.example.org', framed, false],
  ])('%s: %s', (_name, source, origin, win, taken) => {
    expect(isFromHost({ source, origin } as MessageEvent, win)).toBe(taken);
  });

  test('a page that is not framed takes nothing', () => {
    const alone = { location: { href: 'https://app.example.org/' } } as unknown as Window & { parent: Window };
    alone.parent = alone;
    expect(isFromHost({ source: alone, origin: 'https://app.example.org' } as MessageEvent, alone)).toBe(false);
  });
});

describe('worker messages', () => {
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

  test.each([
    [{ type: 'answer', text: 'Ada' }, true],
    [{ type: 'run', source: 'print(1)' }, true],
    [{ type: 'answer' }, false],
    [['run', 'print(1)'], false],
  ])('to the worker %j: %s', (m, taken) => {
    expect(isToWorker(m)).toBe(taken);
  });
});
