// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createStore } from 'vuex';
import { EventBus } from '../../foundation/EventBus';
import { DirurUdeponent, type ComponentOptions } from './DirurUdeponent';
import { frameRecords } from './frameRecords';
import { framePolicy } from '../../foundation/addressPolicy';
import MediaLayer from './MediaLayer.vue';

/**
 * An alpha above 0 makes the component framed, so in centimetre placement its box starts 2 px left
 * of the pixels given.
 */
const BLACK = { r: 0, g: 0, b: 0, a: 1 };
/**
 * Components still to be disposed after the test. Each one adds a window listener when it has a
 * bridge, and they share id 9 in the records, so one left over would answer the next test's
 * messages.
 */
const made: DirurUdeponent[] = [];

/**
 * The stub ignores the rectangle it is asked about and hands back the same pixels object at each
 * call, so a test can change that object later to alter the next placement.
 */
function component(options: Partial<ComponentOptions> = {}, pixels = { left: 100, top: 50, width: 400, height: 300 }) {
  const c = new DirurUdeponent(
    { cmToPixels: () => pixels },
    { type: 'html', id: 9, address: 'https://app.example.org/p', policy: framePolicy(true), frameColour: BLACK, borderWidth: 2, background: null, movable: false, unit: 'cm', ...options },
  );
  made.push(c);
  return c;
}

/** A port end: what was posted on it, whether it was closed, and a way to report over it. */
function fakePort() {
  const posted: unknown[] = [];
  const port = { onmessage: null as ((e: MessageEvent) => void) | null, closed: false, postMessage: (m: unknown) => posted.push(m), close: () => void (port.closed = true) };
  // The component sets onmessage when it adopts the port. On a port that was not adopted it is
  // still null, and the report goes nowhere.
  const report = (data: unknown) => port.onmessage?.(new MessageEvent('message', { data }));
  return { port, posted, report };
}

/**
 * A component's frame: its window, its element given to the component, and the page inside,
 * which posts "ready" to the framing page as the editor page does (its key read from the frame's
 * address, which only the page at that address has).
 */
function framedPage(c: DirurUdeponent) {
  const win = {} as Window;
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  c.frameMounted(frame);
  // Read from the record and not from the options, since the constructor puts the keyed address
  // there. It is kept here because dispose() deletes the record, and a test still sends "ready"
  // after that.
  const address = frameRecords[c.id]!.address;
  // An address without a fragment gives no "bridge" entry, hence the empty string.
  const key = () => new URLSearchParams(new URL(address).hash.slice(1)).get('bridge') ?? '';
  // Dispatching is synchronous, so the component has handled the message when this returns. The
  // default origin 'null' is how a browser writes the opaque origin of a sandboxed frame.
  const message = (data: unknown, { source = win as unknown, origin = 'null', ports = [] as unknown[] } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin, ports: ports as MessagePort[] }));
  const ready = (options: { key?: string; source?: unknown; origin?: string } = {}) => {
    const end = fakePort();
    message({ channel: 'torvi-component', kind: 'ready', key: options.key ?? key() }, { ...options, ports: [end.port] });
    // The port end is returned whether or not the component took it, so that a test can check that
    // a refused one received nothing.
    return end;
  };
  return { frame, win, key, message, ready };
}

const valueReport = (value: unknown) => ({ channel: 'torvi-component', kind: 'value', value });
const setValueMessage = (value: unknown) => ({ channel: 'torvi-component', kind: 'setValue', value });

afterEach(() => {
  // Disposing twice is harmless: the second call logs and returns. A test may therefore dispose
  // its component itself and leave it in the list.
  while (made.length) made.pop()!.dispose();
});

describe('value bridge', () => {
  test('values set before the page at the frame\'s address reports: only the last, once, over its port; the page reports its value', () => {
    const c = component();
    const page = framedPage(c);
    expect(page.key()).toMatch(/^[0-9a-f]{32}$/);
    // Until the bridge opens there is a single waiting slot, so "second" replaces "first" instead
    // of queueing behind it.
    c.setValue('first');
    c.setValue('second');
    // the frame's load alone (whatever page loaded) hands nothing over
    c.frameLoaded(page.frame);
    expect(c.getValue()).toBeNull();
    const own = page.ready();
    // Opening sends the font scale before the waiting value, but this stub has no fontScale, so
    // the value is the sole message.
    expect(own.posted).toEqual([setValueMessage('second')]);
    own.report(valueReport('typed'));
    expect(c.getValue()).toBe('typed');
    c.setValue('third');
    expect(own.posted).toEqual([setValueMessage('second'), setValueMessage('third')]);
  });

  test.each([
    // what opens the bridge: the frame's own window, from its page's origin (opaque in the sandbox), with the frame's key
    ['the frame\'s page at its address', {}, true],
    ['another window of the right origin', { source: {} }, false],
    ['the frame\'s window from another origin', { origin: 'https://evil.example' }, false],
    ['a page navigated into the frame (it has not the key)', { key: 'f'.repeat(32) }, false],
    ['a page navigated into the frame that sends no key', { key: '' }, false],
  ])('a "ready" from %s opens the bridge: %s', (_name, sender, opened) => {
    const c = component();
    c.setValue('code');
    const page = framedPage(c);
    const end = page.ready(sender);
    expect(end.posted).toEqual(opened ? [setValueMessage('code')] : []);
    // For a refused sender this checks the other direction too: its port has no handler, so the
    // value stays null.
    end.report(valueReport('reply'));
    expect(c.getValue()).toBe(opened ? 'reply' : null);
  });

  test('a page that takes the frame\'s place gets nothing, and nothing it sends is taken', () => {
    const c = component();
    const page = framedPage(c);
    const own = page.ready();
    // A known value is reported first, so that a wrongly accepted later one would show as a change
    // from 'kept'.
    own.report(valueReport('kept'));
    // another page loads in the frame: its window is the frame's, its origin opaque too
    c.frameLoaded(page.frame);
    const intruder = page.ready({ key: 'not the key' });
    page.message(valueReport('hostile'));
    // The right key from the right window, but without a port: there is nothing to adopt, so the
    // open bridge stays as it was.
    page.message({ channel: 'torvi-component', kind: 'ready', key: page.key() }, { ports: [] });
    c.setValue('later');
    expect([intruder.posted, c.getValue()]).toEqual([[], 'kept']);
    // values go to the port of the page that opened the bridge, which died with it
    expect(own.posted).toEqual([setValueMessage('later')]);
  });

  test('the page at the frame\'s address loaded again takes the bridge over; the old port is closed', () => {
    const c = component();
    const page = framedPage(c);
    const first = page.ready();
    // The key is fixed for the component's life, so a second "ready" with it is accepted. The
    // first port is closed before the second replaces it, and 'v' goes to the second alone.
    const second = page.ready();
    c.setValue('v');
    expect([first.port.closed, first.posted, second.posted]).toEqual([true, [], [setValueMessage('v')]]);
  });

  test.each([
    ['a window message', (page: ReturnType<typeof framedPage>) => page.message(valueReport('x'))],
    ['a value that is not plain data', (_p: unknown, port: ReturnType<typeof fakePort>) => port.report(valueReport({ toString: 'x' }))],
    ['another channel', (_p: unknown, port: ReturnType<typeof fakePort>) => port.report({ channel: 'other', kind: 'value', value: 'x' })],
  ])('a report as %s is not taken', (_name, send) => {
    const c = component();
    const page = framedPage(c);
    const own = page.ready();
    own.report(valueReport('kept'));
    send(page, own);
    expect(c.getValue()).toBe('kept');
  });

  test('a page of another address has no bridge and no key', () => {
    const c = component({ policy: framePolicy(false) });
    const page = framedPage(c);
    // Without a bridge the load event itself marks the component as loaded, so setValue() tries to
    // send at once instead of waiting. With no port the message is dropped, and getValue() stays
    // null.
    c.frameLoaded(page.frame);
    c.setValue('v');
    const end = page.ready({ key: '' });
    end.report(valueReport('x'));
    expect([frameRecords[9]!.address, end.posted, c.getValue()]).toEqual(['https://app.example.org/p', [], null]);
  });

  test('the point scale goes to the page when it reports and at each resize', () => {
    let scale = 1.5;
    // Built by hand because component() offers no fontScale. The closure reads the variable at
    // each send, so changing it to 2 shows in the next message.
    const c = new DirurUdeponent(
      { cmToPixels: () => ({ left: 0, top: 0, width: 10, height: 10 }), fontScale: () => scale },
      { type: 'html', id: 9, address: 'https://app.example.org/p', policy: framePolicy(true), frameColour: BLACK, borderWidth: 2, background: null, movable: false, unit: 'cm' },
    );
    made.push(c);
    const own = framedPage(c).ready();
    scale = 2;
    // resize() sends the scale because the bridge is already open; before that it would just place
    // the box.
    c.resize({ left: 0, top: 0, width: 1, height: 1 });
    expect(own.posted).toEqual([1.5, 2].map((s) => ({ channel: 'torvi-component', kind: 'fontScale', scale: s })));
  });

  test('a detached component closes its port and takes no more "ready"', () => {
    const c = component();
    const page = framedPage(c);
    const own = page.ready();
    c.dispose();
    // Already disposed above, so it is taken off the list to spare the cleanup a second call.
    made.pop();
    const late = page.ready();
    expect([own.port.closed, late.port.onmessage]).toEqual([true, null]);
  });

  test('a frame that cannot be reached breaks nothing', () => {
    const unreadable = component();
    // Reading the window throws. The component treats that as having no window, so the "ready"
    // below matches nothing and the value set afterwards keeps waiting.
    const frame = { get contentWindow() { throw new DOMException('blocked'); } } as unknown as HTMLIFrameElement;
    unreadable.frameMounted(frame);
    window.dispatchEvent(new MessageEvent('message', { data: { channel: 'torvi-component', kind: 'ready', key: 'k' } }));
    unreadable.frameLoaded(frame);
    expect(() => unreadable.setValue(1)).not.toThrow();
    expect(unreadable.getValue()).toBeNull();
  });

  test('a video the browser refuses to start is caught', async () => {
    const c = component({ type: 'video' });
    // Already rejected, but a handler attached within the same turn still counts as handling it.
    const refused = Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    c.videoMounted({ play: () => refused } as unknown as HTMLVideoElement);
    // Node raises unhandledRejection after the microtasks have run, so a timer turn must pass
    // before the spy can be judged.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('placement', () => {
  // From left 100 and height 300: a visible frame shifts the box to 100 - 2 = 98, and a movable
  // component gives 30 px to its header, leaving a section of 300 - 30 = 270. The box height stays
  // 300 in each case.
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
    // The stub now returns NaN for left. Layout stops before writing the record, so the box keeps
    // 10 - 2 = 8 px from the resize.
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
  // Disposing deletes the reactive record; the layer removes the element at its next render, so
  // the check has to wait a tick.
  await nextTick();
  expect(host.querySelector('#div-9')).toBeNull();
  app.unmount();
  host.remove();
});

test('a media record of the store is a box placed over the canvas, dragged by its top-left corner (where the engine places a media) and clicked', async () => {
  const canvas = Object.assign(document.createElement('canvas'), {});
  // The DOM used here does no layout, so the sizes are defined by hand. They turn the record's x
  // 200 and y 100 into 200 / 800 and 100 / 400, both 25%.
  Object.defineProperties(canvas, { clientWidth: { value: 800 }, clientHeight: { value: 400 } });
  // The picture address is a script one, and the test expects no img element to be made for it.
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
  // The press lands 10 px right of and below the corner at 200, 100. That offset must survive the
  // drag, or the box would jump to the pointer.
  box.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: 210, clientY: 110 }));
  expect(store.state.moving).toBe(true);
  window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 220, clientY: 115 }));
  // The same position again: the pointer has gone 10 right and 5 down, so the corner is at 210,
  // 105, and one call is expected for both moves.
  window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 220, clientY: 115 }));
  window.dispatchEvent(new Event('pointerup'));
  box.click();
  // The bus is shared, so the handlers come off before the checks, where a failure would end the
  // test early.
  EventBus.off('setObjectPosition', moved);
  EventBus.off('clickObject', clicked);
  expect(moved.mock.calls).toEqual([[5, 210, 105]]);
  expect([store.state.moving, clicked.mock.calls]).toEqual([false, [[5, 'media']]]);
  app.unmount();
  host.remove();
});
