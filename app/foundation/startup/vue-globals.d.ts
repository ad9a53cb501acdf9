// Properties that every root gives its components.
import type { TorviStore } from '../store/index';
import type { StringTableRecord } from '../strings/types';

/**
 * Merges these members into Vue's component type. It declares types only, so the values must still
 * be supplied at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: TorviStore;
    $tr: (key: string, table?: StringTableRecord | null) => string;
    tr: (key: string, table?: StringTableRecord | null) => string;
    iconUrl: (key: string) => string;
    makeUrl: (path: string) => string;
    isPrimary: boolean;
    isTorviVantrel: boolean;
    isTouchScreen: boolean;
    isTablet: boolean;
    isSafari: boolean;
    windowWidth: number;
    /**
     * The result may be undefined, so callers must check it before reading x or y.
     */
    getPageCornerCoords: (horizontal: string, vertical: string) => { x: number; y: number } | undefined;
  }
}
export {};
