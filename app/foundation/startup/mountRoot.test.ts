// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { defineComponent, h, resolveComponent, resolveDirective, withDirectives } from 'vue';
import { mountRoot } from './mountRoot';
import { createTorviStore } from '../store/index';
import { fakeEnv } from '../store/fakeEnv';
import { TorviAssets } from '../assets';

describe('interface roots', () => {
  test('every root gets the store, the translation, the mixin, the icon component and the directives', () => {
    document.body.innerHTML = '<div id="ui-test"></div>';
    // The unusual width of 1234 must come back in data-width, which shows that the mixin's
    // windowWidth reads this store.
    const store = createTorviStore(fakeEnv({ windowSize: () => ({ width: 1234, height: 700 }) }));
    // Uses the shared features in a single render and writes their results to data attributes, so
    // that plain DOM reads can check them.
    const Probe = defineComponent({
      methods: { onLong: () => undefined },
      render() {
        // Vue resolves components and directives by name only during a render or setup, against
        // the app being rendered, so this lookup also proves the registration.
        const icon = resolveComponent('AppIcon');
        return withDirectives(
          h('div', { id: 'probe', 'data-title': this.$tr('file_untitled'), 'data-width': this.windowWidth, 'data-icon': this.iconUrl('pointer_tool'), 'data-url': this.makeUrl('a b') }, [
            h(icon, { name: 'close' }),
          ]),
          [[resolveDirective('longclick')!, 'onLong']],
        );
      },
    });
    expect(mountRoot(Probe, 'ui-test', store)).toBeDefined();
    const probe = document.getElementById('probe')!;
    expect(probe.dataset.title).toBe('Untitled');
    expect(probe.dataset.width).toBe('1234');
    expect(probe.dataset.icon).toBe(`url("${TorviAssets.pointer_tool}")`);
    expect(probe.dataset.url).toBe('url("a b")');
    // SVG path data starts with a move command, so a leading M shows that the name "close" became
    // a drawn icon.
    expect(probe.querySelector('svg path')?.getAttribute('d')).toMatch(/^M/);
    expect(mountRoot(Probe, 'missing', store)).toBeUndefined();
  });
});
