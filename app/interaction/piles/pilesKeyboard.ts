// The piles bar by the keyboard: one toolbar in the Tab order whose piles take the arrow keys
// (up and down between piles), open by Enter, Space or the right arrow, and whose open pile takes
// the arrows between its items, Enter or Space to choose one and Escape to close.
import { controlName } from '../../foundation/strings/controlNames';
import { ARROWS, nearestInDirection, pressWithoutFocus, rove } from '../../foundation/focusMoves';
import { OPEN_TIME } from './ToolPile';

/** What the keyboard uses of a pile. */
export interface KeyedPile {
  readonly _ButtonActiveDiv: HTMLElement;
  readonly _ButtonDivs: readonly (HTMLElement | null)[];
  readonly _LabelDivs: readonly (HTMLElement | null)[];
  readonly _LabelPopups: readonly (HTMLElement | null)[];
  readonly _PileContainer: HTMLElement;
  readonly _NumItems: number;
  readonly _ButtonActive: number;
  isOut(): boolean;
  slideOut(): void;
  slideIn(): void;
  chooseItem(f: number, multiShot: boolean): void;
  releaseActive(): void;
}

type Target = { pile: number; item: number | null };
/** A key's action; true when the bar took the key. */
type KeyHandler = (piles: readonly KeyedPile[], at: Target, event: KeyboardEvent) => boolean;

const activeOf = (piles: readonly KeyedPile[], p: number) => piles[p]!._ButtonActiveDiv;

function focusPile(piles: readonly KeyedPile[], p: number): void {
  const n = piles.length;
  const active = activeOf(piles, ((p % n) + n) % n);
  rove(piles.map((pile) => pile._ButtonActiveDiv), active);
  active.focus();
}

/** Runs once the pile stands open: its items take a choice only then. */
function whenOpen(pile: KeyedPile, run: () => void): void {
  if (pile.isOut()) run();
  else setTimeout(() => pile.isOut() && run(), OPEN_TIME + 20);
}

function openPile(piles: readonly KeyedPile[], p: number): void {
  const pile = piles[p]!;
  if (pile._NumItems < 2) {
    pile.releaseActive();
    return;
  }
  pile.slideOut();
  pile._ButtonDivs[pile._ButtonActive]?.focus();
}

function closePile(piles: readonly KeyedPile[], p: number): void {
  const pile = piles[p]!;
  whenOpen(pile, () => pile.slideIn());
  focusPile(piles, p);
}

/** Keys of a pile's active button. */
const PILE_KEYS: Readonly<Record<string, KeyHandler>> = {
  ArrowDown: (piles, at) => (focusPile(piles, at.pile + 1), true),
  ArrowUp: (piles, at) => (focusPile(piles, at.pile - 1), true),
  Home: (piles) => (focusPile(piles, 0), true),
  End: (piles) => (focusPile(piles, piles.length - 1), true),
  Enter: (piles, at) => (openPile(piles, at.pile), true),
  ' ': (piles, at) => (openPile(piles, at.pile), true),
  ArrowRight: (piles, at) => (openPile(piles, at.pile), true),
  // Escape closes an open pile; on a closed one it is the page's own key
  Escape: (piles, at) => piles[at.pile]!.isOut() && (closePile(piles, at.pile), true),
};

function moveInPile(pile: KeyedPile, from: number, key: string): void {
  const items = pile._ButtonDivs.filter((b): b is HTMLElement => !!b);
  const n = items.length;
  let to = -1;
  if (key === 'ArrowRight' || key === 'ArrowLeft') to = (from + (key === 'ArrowRight' ? 1 : n - 1)) % n;
  else if (key === 'Home') to = 0;
  else if (key === 'End') to = n - 1;
  else to = nearestInDirection(items.map((b) => b.getBoundingClientRect()), from, ARROWS[key]!);
  if (to >= 0) items[to]!.focus();
}

function chooseByKey(piles: readonly KeyedPile[], at: Target): void {
  const pile = piles[at.pile]!;
  whenOpen(pile, () => pile.chooseItem(at.item!, false));
  focusPile(piles, at.pile);
}

/** Keys of an item of an open pile. */
const ITEM_KEYS: Readonly<Record<string, KeyHandler>> = {
  ...Object.fromEntries(['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'Home', 'End'].map((key) => [
    key, ((piles, at) => (moveInPile(piles[at.pile]!, at.item!, key), true)) as KeyHandler,
  ])),
  Enter: (piles, at) => (chooseByKey(piles, at), true),
  ' ': (piles, at) => (chooseByKey(piles, at), true),
  Escape: (piles, at) => (closePile(piles, at.pile), true),
  // Tab leaves the bar from the pile's own button, so that the next stop is the one after the bar
  Tab: (piles, at) => (closePile(piles, at.pile), false),
};

function targetOf(piles: readonly KeyedPile[], el: EventTarget | null): Target | null {
  for (let p = 0; p < piles.length; p++) {
    const pile = piles[p]!;
    if (el === pile._ButtonActiveDiv) return { pile: p, item: null };
    const item = pile._ButtonDivs.indexOf(el as HTMLElement);
    if (item >= 0) return { pile: p, item };
  }
  return null;
}

/** Makes the bar one toolbar of the Tab order, its first pile the Tab stop. */
export function installPilesKeyboard(bar: HTMLElement, piles: readonly KeyedPile[]): void {
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-orientation', 'vertical');
  bar.setAttribute('aria-label', controlName('piles_bar'));
  // the names shown beside the items repeat the buttons' own names
  for (const pile of piles) for (const el of [...pile._LabelDivs, ...pile._LabelPopups]) el?.setAttribute('aria-hidden', 'true');
  if (piles.length === 0) return;
  rove(piles.map((pile) => pile._ButtonActiveDiv), activeOf(piles, 0));
  bar.addEventListener('keydown', (event) => {
    const at = targetOf(piles, event.target);
    if (!at || event.ctrlKey || event.metaKey || event.altKey) return;
    // the items of a closed pile are no one's
    if (at.item !== null && piles[at.pile]!._ButtonActiveDiv.getAttribute('aria-expanded') !== 'true') return;
    const handler = (at.item === null ? PILE_KEYS : ITEM_KEYS)[event.key];
    if (!handler) return;
    // a key the bar takes is no short key of the page
    if (!handler(piles, at, event)) return;
    event.preventDefault();
    event.stopPropagation();
  });
  bar.addEventListener('mousedown', (event) => {
    if (targetOf(piles, event.target)) pressWithoutFocus(event);
  });
  bar.addEventListener('focusin', (event) => {
    const at = targetOf(piles, event.target);
    if (at) rove(piles.map((pile) => pile._ButtonActiveDiv), activeOf(piles, at.pile));
  });
  // the focus gone out of an open pile closes it
  bar.addEventListener('focusout', (event) => {
    const at = targetOf(piles, event.target);
    if (!at || at.item === null) return;
    const pile = piles[at.pile]!;
    if (!pile._PileContainer.contains(event.relatedTarget as Node | null)) whenOpen(pile, () => pile.slideIn());
  });
}
