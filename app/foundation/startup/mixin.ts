// What every component of every interface root may use.
import type { ComponentOptions } from 'vue';
import { Globals } from '../Globals';
import { TorviConfig } from '../TorviConfig';
import { DeviceInfo } from '../DeviceInfo';
import { TorviAssets } from '../assets';
import { tr } from '../Translator';
import type { TorviStore } from '../store/index';

export const PAGE_WIDTH_CM = 21;
export const PAGE_HEIGHT_CM = 14.85;

/** The HUD as the mixin reaches it. */
interface HudLike {
  getCSSPixelCoordFromCm(x: number, y: number): { x: number; y: number };
  pageWidthCm?: number;
  pageHeightCm?: number;
}

/**
 * Needs "Version/" or "Mobile/" with a number before "Safari". Chrome on a desktop also names
 * Safari in its user agent but has neither, so it does not match.
 */
const SAFARI = /(?:Version|Mobile)\/[\d.]+.*Safari/;

export function cssUrl(path: string): string {
  return `url("${path}")`;
}

/**
 * Corners as fractions of the page size, measured from the page's centre with y growing upwards.
 * On a page of 21 by 14.85, "left" and "top" give x = -10.5 and y = 7.425.
 */
const HORIZONTAL: Record<string, number> = { left: -0.5, right: 0.5 };
const VERTICAL: Record<string, number> = { bottom: -0.5, top: 0.5 };

export const torviMixin: ComponentOptions = {
  data() {
    // Evaluated once as each component is created, so a component that already exists does not
    // notice a later change of FileToLoad.
    return { isTorviVantrel: typeof Globals.FileToLoad === 'string' && Globals.FileToLoad.includes('vantrel.plqc') };
  },
  computed: {
    isPrimary(): boolean {
      if (Globals.Toolbar === 'vantrel') return Globals.Primary;
      return TorviConfig.Calculator?.Level === 1;
    },
    isTouchScreen: () => DeviceInfo.isTouchScreen,
    isTablet: () => DeviceInfo.isTablet,
    isSafari: () => typeof navigator !== 'undefined' && SAFARI.test(navigator.userAgent),
    windowWidth(): number {
      return (this.$store as TorviStore).state.windowWidth;
    },
  },
  methods: {
    tr,
    makeUrl: cssUrl,
    // A key without an asset gives an empty url rather than one that holds the word "undefined".
    iconUrl: (key: string) => cssUrl(TorviAssets[key] ?? ''),
    getPageCornerCoords(horizontal: string, vertical: string) {
      const hud = (this.$store as TorviStore).getters.hud as HudLike | undefined;
      const h = HORIZONTAL[horizontal];
      const v = VERTICAL[vertical];
      // An unknown corner name, or a HUD that is not there yet, gives undefined, so callers must
      // be ready for no coordinates.
      if (h === undefined || v === undefined || !hud) return undefined;
      return hud.getCSSPixelCoordFromCm(h * (hud.pageWidthCm ?? PAGE_WIDTH_CM), v * (hud.pageHeightCm ?? PAGE_HEIGHT_CM));
    },
  },
};
