// Browser and device flags, computed once when the module loads.
import { Globals } from './Globals';

export interface DeviceFacts {
  userAgent: string;
  maxTouchPoints: number;
  coarsePointer: boolean;
  screenWidth: number;
  screenHeight: number;
  globalsIsMobile: boolean;
}

export interface DeviceFlags {
  isTouchScreen: boolean;
  isMobile: boolean;
  isTablet: boolean;
  isGecko: boolean;
  isChrome: boolean;
  isSafariPre13: boolean;
  isIOS: boolean;
}

/**
 * Matched as substrings of the lower-cased user agent, so entries must be in lower case, and a
 * short one also matches inside a longer word.
 */
const MOBILE_WORDS = [
  'android', 'iphone', 'ipad', 'blackberry', 'symbian', 'symbianos', 'symbos', 'netfront', 'model-orange',
  'javaplatform', 'iemobile', 'windows phone', 'samsung', 'htc', 'opera mobile', 'opera mobi', 'opera mini',
  'presto', 'huawei', 'blazer', 'bolt', 'doris', 'fennec', 'gobrowser', 'iris', 'maemo browser', 'mib', 'cldc',
  'minimo', 'semc-browser', 'skyfire', 'teashark', 'teleca', 'uzard', 'uzardweb', 'meego', 'nokia', 'bb10', 'playbook',
];

export function computeDeviceInfo(f: DeviceFacts): DeviceFlags {
  const ua = f.userAgent.toLowerCase();
  // Safari on an iPad can present itself as a Mac, so touch tells them apart: a Mac text with 5
  // touch points counts as an iPad, with 0 as a desktop.
  const ipad = ua.includes('mac os x') && f.maxTouchPoints > 2;
  const mobileWord = MOBILE_WORDS.some((w) => ua.includes(w));
  const isMobile = f.globalsIsMobile || mobileWord || ipad || (ua.includes('mac os x') && f.coarsePointer);
  // The two limits cover upright and lying screens: 768 by 1024 passes the first, 800 by 480 the
  // second, 412 by 915 neither.
  const bigScreen = (f.screenWidth >= 480 && f.screenHeight >= 800) || (f.screenWidth >= 800 && f.screenHeight >= 480);
  // isMobile is set for every page of this edition, so a big screen alone is no tablet: it takes touch too
  const touch = mobileWord || f.maxTouchPoints > 0 || f.coarsePointer;
  // For "version/12.1 safari" the group holds "12.1", which parseFloat turns into 12.1, below 13;
  // without a match the flag is false.
  const safari = /version\/([\d.]+).*safari/.exec(ua);
  return {
    isTouchScreen: ipad || mobileWord,
    isMobile,
    isTablet: ipad || (isMobile && touch && (bigScreen || ua.includes('ipad'))),
    isGecko: /gecko\/\d/.test(ua),
    isChrome: /chrome\/\d/.test(ua) && !/.edge\//.test(ua),
    isSafariPre13: safari !== null && parseFloat(safari[1]) < 13,
    isIOS: ipad || /iphone|ipad|ipod|ios/.test(ua),
  };
}

/**
 * Missing browser objects fall back to neutral values, so the module also loads where there is no
 * navigator or window.
 */
function pageFacts(): DeviceFacts {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const win = typeof window !== 'undefined' ? window : undefined;
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    coarsePointer: win?.matchMedia?.('(pointer: coarse)').matches ?? false,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    globalsIsMobile: Globals.isMobile,
  };
}

/**
 * Globals.isMobile is read here a single time, so changing it later does not alter these flags.
 */
export const DeviceInfo: DeviceFlags = computeDeviceInfo(pageFacts());
