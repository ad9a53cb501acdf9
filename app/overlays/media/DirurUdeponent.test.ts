// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createStore } from 'vuex';
import { EventBus } from '../../foundation/EventBus';
import { DirurUdeponent, type ComponentOptions } from './DirurUdeponent';
import { frameRecords } from './frameRecords';
import { framePolicy } from '../../foundation/addressPolicy';
import MediaLayer from './MediaLayer.vue';

const BLACK = { r: 0, g: 0, b: 0, a: 1 };
const made: DirurUdeponent[] = [];

function component(options: Partial<ComponentOptions> = {}, pixels = { left: 100, top: 50, width: 400, height: 300 }) {
  const c = new DirurUdeponent(
    { cmToPixels: () => pixels },
    { type: 'html', id: 9, address: 'https://app.example.org/p', policy: framePolicy(true), frameColour: BLACK, borderWidth: 2, background: null, movable: false, unit: 'cm', ...options },
  );
  made.push(c);
  return c;
}

/** A framed page: what the component posts to it, and a way to send the component messages. */
function framedPage() {
  const posted: unknown[] = [];
  const win = { postMessage: (m: unknown) => posted.push(m) };
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  const report = (data: unknown, source: unknown = win) => window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
  return { frame, posted, report };
}

const valueReport = (value: unknown) => ({ channel: 'torvi-component', kind: 'value', value });

afterEach(() => {
  while (made.length) made.pop()!.dispose();
});

describe('value bridge', () => {
  test('values set before the frame loads: only the last, once, at the load; the page reports its value', () => {
    const c = component();
    const { frame, posted, report } = framedPage();
    c.setValue('first');
    c.setValue('second');
    expect(c.getValue()).toBeNull();
    c.frameLoaded(frame);
    expect(posted).toEqual([{ channel: 'torvi-component', kind: 'setValue', value: 'second' }]);
    report(valueReport('typed'));
    expect(c.getValue()).toBe('typed');
  });

  test.each([
    ['another window', valueReport('x'), {}],
    ['a value that is not plain data', valueReport({ toString: 'x' }), undefined],
    ['another channel', { channel: 'other', kind: 'value', value: 'x' }, undefined],
  ])('a report from %s is not taken', (_name, data, source) => {
    const c = component();
    const { frame, report } = framedPage();
    c.frameLoaded(frame);
    report(valueReport('kept'));
    report(data, source);
    expect(c.getValue()).toBe('kept');
  });

  test('a page of another address has no bridge', () => {
    const c = component({ policy: framePolicy(false) });
    const { frame, posted, report } = framedPage();
    c.frameLoaded(frame);
    c.setValue('v');
    report(valueReport('x'));
    expect([posted, c.getValue()]).toEqual([[], null]);
  });

  test('the point scale goes to the page at its load and at each resize', () => {
    let scale = 1.5;
    const c = new DirurUdeponent(
      { cmToPixels: () => ({ left: 0, top: 0, width: 10, height: 10 }), fontScale: () => scale },
      { type: 'html', id: 9, address: 'https://app.example.org/p', policy: framePolicy(true), frameColour: BLACK, borderWidth: 2, background: null, movable: false, unit: 'cm' },
    );
    made.push(c);
    const { frame, posted } = framedPage();
    c.frameLoaded(frame);
    scale = 2;
    c.resize({ left: 0, top: 0, width: 1, height: 1 });
    expect(posted).toEqual([1.5, 2].map((s) => ({ channel: 'torvi-component', kind: 'fontScale', scale: s })));
  });

  test('a frame that cannot be reached breaks nothing', () => {
    const unreadable = component();
    unreadable.frameLoaded({ get contentWindow() { throw new DOMException('blocked'); } } as unknown as HTMLIFrameElement);
    expect(() => unreadable.setValue(1)).not.toThrow();
    expect(unreadable.getValue()).toBeNull();
  });

  test('a video the browser refuses to start is caught', async () => {
    const c = component({ type: 'video' });
    const refused = Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    c.videoMounted({ play: () => refused } as unknown as HTMLVideoElement);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('placement', () => {
  test.each([
    // movable, frame alpha, box left, section height
    [true, 1, '98px', '270px'],
    [false, 1, '98px', '300px'],
    [false, 0, '100px', '300px'],
  ])('movable %s, frame alpha %s', (movable, a, left, section) => {
    const c = component({ movable, frameColour: { ...BLACK, a } });
    c.resize({ left: 1, top: 2, width: 3, height: 4 });
    const r = frameRecords[9]!;
    expect([r.box?.left, r.box?.height, r.sectionHeight, r.frameColour === null]).toEqual([left, '300px', section, a === 0]);
  });

  test('a placement that is not a number keeps the previous one', () => {
    const pixels = { left: 10, top: 10, width: 50, height: 50 };
    const c = component({}, pixels);
    c.resize({ left: 0, top: 0, width: 1, height: 1 });
    pixels.left = Number.NaN;
    c.reposition(5, 5);
    expect(frameRecords[9]?.box?.left).toBe('8px');
  });
});

test('the overlay layer shows a picture over the page that takes the pointer', async () => {
  const c = component({ type: 'image', address: 'https://example.org/a.png' });
  c.resize({ left: 0, top: 0, width: 1, height: 1 });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(MediaLayer).use(createStore({ getters: { medias: () => ({}) } }));
  app.mount(host);
  await nextTick();
  const box = host.querySelector<HTMLElement>('#div-9')!;
  expect(box.style.pointerEvents).toBe('auto');
  expect(host.querySelector<HTMLElement>('#comp-section-9')!.style.backgroundImage).toContain('https://example.org/a.png');
  c.dispose();
  await nextTick();
  expect(host.querySelector('#div-9')).toBeNull();
  app.unmount();
  host.remove();
});

test('a media record of the store is a box placed over the canvas, dragged by its top-left corner (where the engine places a media) and clicked', async () => {
  const canvas = Object.assign(document.createElement('canvas'), {});
  Object.defineProperties(canvas, { clientWidth: { value: 800 }, clientHeight: { value: 400 } });
  const media = { 5: { id: 5, coord: { x: 200, y: 100 }, width: 40, height: 20, inScreen: true, look: { selected: true }, dataImage: { img: 'javascript:alert(1)' } } };
  const store = createStore({ state: () => ({ moving: false }), mutations: { moving: (s, on: boolean) => void (s.moving = on) }, getters: { medias: () => media, torvi: () => ({ Canvas: canvas }) } });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(MediaLayer).use(store);
  app.mount(host);
  await nextTick();
  const box = host.querySelector<HTMLElement>('.containerImage')!;
  expect([box.style.left, box.style.top, box.classList.contains('selected'), box.querySelector('img')]).toEqual(['25%', '25%', true, null]);
  const moved = vi.fn();
  const clicked = vi.fn();
  EventBus.on('setObjectPosition', moved);
  EventBus.on('clickObject', clicked);
  box.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: 210, clientY: 110 }));
  expect(store.state.moving).toBe(true);
  window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 220, clientY: 115 }));
  window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 220, clientY: 115 }));
  window.dispatchEvent(new Event('pointerup'));
  box.click();
  EventBus.off('setObjectPosition', moved);
  EventBus.off('clickObject', clicked);
  expect(moved.mock.calls).toEqual([[5, 210, 105]]);
  expect([store.state.moving, clicked.mock.calls]).toEqual([false, [[5, 'media']]]);
  app.unmount();
  host.remove();
});
