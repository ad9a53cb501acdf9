/*
 * Checks computeDeviceInfo against fixed facts for desktop browsers, phones and tablets, so no
 * real navigator or screen decides a result. Each row overrides part of a Linux Chrome desktop,
 * and the outcome is compared only on the flags that the row names. Several rows sit just on
 * either side of a limit, so moving that limit breaks one of them.
 */
import { describe, expect, test } from 'vitest';
import { computeDeviceInfo, type DeviceFacts } from './DeviceInfo';

/**
 * The version is a parameter because this text serves both sides of the limit at 13 and, combined
 * with touch points, also plays an iPad.
 */
const DESKTOP_SAFARI = (v: string) => `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/${v} Safari/605.1.15`;
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * This text contains "Chrome/70.0" as well, so it passes the Chrome pattern and is ruled out by
 * its "Edge/" part.
 */
const EDGE = 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.1';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0';

/**
 * The base has no touch and no mobile setting, so a row switches on just what it tests; the
 * overrides are spread last to win.
 */
const facts = (over: Partial<DeviceFacts>): DeviceFacts => ({
  userAgent: CHROME, maxTouchPoints: 0, coarsePointer: false, screenWidth: 1920, screenHeight: 1080, globalsIsMobile: false, ...over,
});

describe('device flags', () => {
  test.each([
    ['Safari 12.1', { userAgent: DESKTOP_SAFARI('12.1') }, { isSafariPre13: true, isChrome: false, isTouchScreen: false }],
    ['Safari 13.1', { userAgent: DESKTOP_SAFARI('13.1') }, { isSafariPre13: false }],
    ['Chrome', {}, { isChrome: true, isSafariPre13: false, isGecko: false, isMobile: false }],
    ['Edge', { userAgent: EDGE }, { isChrome: false }],
    ['Firefox', { userAgent: FIREFOX }, { isGecko: true, isChrome: false }],
    ['iPad as desktop Safari', { userAgent: DESKTOP_SAFARI('16.0'), maxTouchPoints: 5 }, { isTouchScreen: true, isTablet: true, isIOS: true, isMobile: true }],
    ['Android phone', { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', screenWidth: 412, screenHeight: 915 }, { isTouchScreen: true, isMobile: true, isTablet: false }],
    ['mobile by configuration, big touch screen', { globalsIsMobile: true, maxTouchPoints: 5, screenWidth: 800, screenHeight: 480 }, { isMobile: true, isTablet: true, isTouchScreen: false }],
    ['mobile by configuration, coarse pointer, upright', { globalsIsMobile: true, coarsePointer: true, screenWidth: 768, screenHeight: 1024 }, { isTablet: true }],
    ['mobile by configuration, small touch screen', { globalsIsMobile: true, maxTouchPoints: 5, screenWidth: 799, screenHeight: 479 }, { isTablet: false }],
    ['mobile by configuration, desktop 1280 × 800 without touch', { globalsIsMobile: true, screenWidth: 1280, screenHeight: 800 }, { isMobile: true, isTablet: false }],
    ['mobile by configuration, desktop 1920 × 1080 without touch', { globalsIsMobile: true }, { isTablet: false }],
    ['Android tablet', { userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X710)', screenWidth: 800, screenHeight: 1280 }, { isTouchScreen: true, isTablet: true }],
  ])('%s', (_name, over, expected) => {
    expect(computeDeviceInfo(facts(over))).toMatchObject(expected);
  });
});
