// The shape of the page's interface roots. The bundle entry hands the list to `bootPage`,
// which mounts each root, in list order, on its page element when its condition holds (the
// roots marked `later` in their order after the first sheet).
import type { Component } from 'vue';
import type { GlobalsRecord } from '../Globals';

/** Facts of the page that a root's condition may read besides `Globals`. */
export interface PageFacts {
  updater: boolean;
}

export interface RootEntry {
  element: string;
  component: Component;
  when: (g: GlobalsRecord, page: PageFacts) => boolean;
  /** Shows nothing at start: mounted after the first sheet (`afterFirstSheet`). */
  later?: boolean;
}

/** The condition of a root that every page mounts. */
export const always = () => true;
