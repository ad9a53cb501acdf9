// Mounts one interface root on a page element, with everything every root shares.
import { createApp, type App, type Component } from 'vue';
import type { TorviStore } from '../store/index';
import { DIRECTIVES } from './directives';
import { torviMixin } from './mixin';
import { tr } from '../Translator';
import AppIcon from './AppIcon.vue';

// The block editor's markup elements ("xml", "block", ...) are left alone by the template
// compiler (see vite.config.ts).
export function mountRoot(component: Component, element: Element | string, store: TorviStore): App | undefined {
  const target = typeof element === 'string' ? document.getElementById(element) : element;
  if (!target) return undefined;
  const app = createApp(component);
  app.use(store);
  app.component('AppIcon', AppIcon);
  for (const [name, directive] of Object.entries(DIRECTIVES)) app.directive(name, directive);
  app.mixin(torviMixin);
  app.config.globalProperties.$tr = tr;
  app.config.globalProperties.tr = tr;
  app.mount(target);
  return app;
}
