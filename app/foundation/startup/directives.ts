// Page-wide interaction behaviours: click outside, long click and double click.
import type { Directive, DirectiveBinding } from 'vue';
import { InteractionConstants } from '../InteractionConstants';

/** The directive's value names a method of the component (or is the handler itself). */
type Handler = (event: PointerEvent) => void;

function handlerOf(binding: DirectiveBinding): Handler | undefined {
  const value = binding.value as unknown;
  if (typeof value === 'function') return value as Handler;
  const method = (binding.instance as Record<string, unknown> | null)?.[String(value)];
  return typeof method === 'function' ? (method as Handler).bind(binding.instance) : undefined;
}

interface Attached {
  binding: DirectiveBinding;
  cleanup: () => void;
}

/** One behaviour; each keeps its own elements, so that one element may carry several. */
function directive(install: (el: HTMLElement, call: (e: PointerEvent) => void) => () => void): Directive<HTMLElement> {
  const attached = new WeakMap<HTMLElement, Attached>();
  return {
    mounted: (el, binding) => {
      const entry: Attached = { binding, cleanup: () => undefined };
      entry.cleanup = install(el, (e) => handlerOf(entry.binding)?.(e));
      attached.set(el, entry);
    },
    updated: (el, binding) => {
      const entry = attached.get(el);
      if (entry) entry.binding = binding;
    },
    unmounted: (el) => {
      attached.get(el)?.cleanup();
      attached.delete(el);
    },
  };
}

export const clickOutside = directive((el, call) => {
  const onPress = (e: PointerEvent) => {
    const target = e.target as Element | null;
    if (!target || el === target || el.contains(target)) return;
    if (target.closest?.('.outside-click-exclude')) return;
    call(e);
  };
  document.body.addEventListener('pointerdown', onPress);
  return () => document.body.removeEventListener('pointerdown', onPress);
});

export const longclick = directive((el, call) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  // a hold of the main button or a finger; it ends wherever the pointer is released (a popup
  // opened under it takes the release)
  const onDown = (e: PointerEvent) => {
    cancel();
    if (e.button > 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      call(e);
    }, InteractionConstants.LongclickDelay);
  };
  el.addEventListener('pointerdown', onDown);
  document.addEventListener('pointerup', cancel, true);
  document.addEventListener('pointercancel', cancel, true);
  return () => {
    cancel();
    el.removeEventListener('pointerdown', onDown);
    document.removeEventListener('pointerup', cancel, true);
    document.removeEventListener('pointercancel', cancel, true);
  };
});

export const doubleClick = directive((el, call) => {
  let last = 0;
  const onUp = (e: PointerEvent) => {
    const now = Date.now();
    const since = now - last;
    if (last > 0 && since > 0 && since < InteractionConstants.DblclickDelay) {
      last = 0;
      call(e);
    } else last = now;
  };
  el.addEventListener('pointerup', onUp);
  return () => el.removeEventListener('pointerup', onUp);
});

export const DIRECTIVES: Record<string, Directive<HTMLElement>> = {
  'click-outside': clickOutside,
  longclick,
  'double-click': doubleClick,
};
