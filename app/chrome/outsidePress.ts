// Runs `close` on a pointer press outside the element (elements of class "outside-click-exclude"
// excepted), before the press reaches the page.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export function onPressOutside(element: () => HTMLElement | null | undefined, active: Ref<boolean> | (() => boolean), close: () => void): void {
  const isActive = typeof active === 'function' ? active : () => active.value;
  const press = (event: PointerEvent) => {
    if (!isActive()) return;
    const target = event.target as Element | null;
    const inside = element();
    if (inside && target && inside.contains(target)) return;
    if (target?.closest?.('.outside-click-exclude')) return;
    close();
  };
  onMounted(() => document.addEventListener('pointerdown', press, true));
  onBeforeUnmount(() => document.removeEventListener('pointerdown', press, true));
}
