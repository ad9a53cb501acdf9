// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { installKeypadKeyboard, keyShownAt, reachableKeys } from './keypadKeyboard';

/**
 * Place, layer and visibility go into the inline style because reachableKeys reads them there, so
 * these checks need no real layout.
 */
function key(id: string, left: number, top: number, more: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  Object.assign(el.style, { left: `${left}px`, top: `${top}px`, ...more });
  return el;
}

test('the keys a user reaches: shown ones, a shifted key in place of the key under it', () => {
  const sin = key('sin', 75, 0);
  // Shares its place with sin on a higher layer but starts undisplayed, which must leave sin
  // reachable.
  const asin = key('asin', 75, 0, { zIndex: '1', display: 'none' });
  const hidden = key('graphx', 150, 0, { display: 'none' });
  const keys = [sin, asin, hidden];
  expect(reachableKeys(keys).map((k) => k.id)).toEqual(['sin']);
  // Once shown, layer 1 beats the 0 that an unset zIndex counts as, so sin drops out.
  asin.style.display = 'flex';
  expect(reachableKeys(keys).map((k) => k.id)).toEqual(['asin']);
  expect(keyShownAt(keys, sin)?.id).toBe('asin');
});

test('Enter and Space press the focused key; Escape gives the keyboard up for the opener', () => {
  // The opener sits outside root, so focusing it later reaches no focusin listener of the window.
  document.body.innerHTML = '<button id="opener"></button><div id="root"><div id="keys"></div><div id="close"></div></div>';
  const root = document.getElementById('root')!;
  const keys = document.getElementById('keys')!;
  const seven = key('7', 0, 0);
  const eight = key('8', 75, 0);
  const pressed: string[] = [];
  for (const k of [seven, eight]) {
    keys.appendChild(k);
    k.addEventListener('click', () => pressed.push(k.id));
  }
  const events: string[] = [];
  installKeypadKeyboard({
    root, keys, keyElements: [seven, eight], first: seven,
    controls: [[document.getElementById('close')!, () => events.push('close')]],
    entered: (target) => events.push('entered ' + target.id),
    left: () => events.push('left'),
    opener: () => document.getElementById('opener'),
  });
  expect([seven.tabIndex, eight.tabIndex]).toEqual([0, -1]);
  // Bubbling is required because the listeners for keys and for Escape sit on the containers, not
  // on the key itself.
  const press = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  // Focusing alone moves the Tab stop, through the focusin listener on root.
  eight.focus();
  expect([seven.tabIndex, eight.tabIndex]).toEqual([-1, 0]);
  press(eight, 'Enter');
  press(eight, ' ');
  press(document.getElementById('close')!, 'Enter');
  // The keypad's own listener ignores Escape without stopping it, so it bubbles on to root.
  press(eight, 'Escape');
  expect(pressed).toEqual(['8', '8']);
  // One 'entered' only: the dispatched key presses do not move the focus, not even the one on
  // close.
  expect(events).toEqual(['entered 8', 'close', 'left']);
  expect(document.activeElement?.id).toBe('opener');
});
