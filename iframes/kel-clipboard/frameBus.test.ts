/*
 * Checks which window messages `readFrameMessage` accepts as clipboard bus traffic. Each refused
 * case changes one thing in an otherwise acceptable message, so a failure points at a single rule.
 */
import { describe, expect, test } from 'vitest';
import { readFrameMessage } from './frameBus';

const ALLOWED = new Set(['https://workbench.example']);
const good = { mark: 'torvi-frame-bus', channel: 'clipboard', topic: 'Pen.export.request', data: { content: 'x' }, originId: 'Pen' };

describe('messages from other frames', () => {
  test('takes a message of the channel from an allowed origin', () => {
    expect(readFrameMessage('https://workbench.example', good, ALLOWED)).toMatchObject({ topic: 'Pen.export.request', originId: 'Pen' });
  });

  // The id and topic patterns admit word characters and hyphens, with dots only between topic
  // parts, so `#`, `*` and a dotted id fail before they could reach the bus as wildcards or extra
  // levels.
  test.each([
    ['another origin', 'https://elsewhere.example', good],
    ['another channel', 'https://workbench.example', { ...good, channel: 'Blocks' }],
    ['no mark', 'https://workbench.example', { ...good, mark: undefined }],
    ['a wildcard origin id', 'https://workbench.example', { ...good, originId: '#' }],
    ['a dotted origin id', 'https://workbench.example', { ...good, originId: 'a.b' }],
    ['a wildcard topic', 'https://workbench.example', { ...good, topic: '*.import.request' }],
    ['a text', 'https://workbench.example', 'Pen.export.request'],
  ])('refuses %s', (_name, origin, message) => {
    expect(readFrameMessage(origin, message, ALLOWED)).toBeNull();
  });
});
