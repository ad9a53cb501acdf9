// The program's own description and settings.
export const PRODUCT_NAME = 'Torvi Vantrel';
/** The address scheme and host that serve the application page and the documents of windows. */
export const APP_SCHEME = 'torvi';
export const APP_HOST = 'app';
export const APP_ORIGIN = APP_SCHEME + '://' + APP_HOST;
/** Opened by Help > Learn more. */
export const LEARN_MORE_URL = 'https://torvi.org/';
export const WINDOW_BACKGROUND = '#41729c';
export const PLACEMENT_OFFSET = 22;
export const INSTALLER_QUIT_MS = 1000;
export const GPU_SWITCHES = ['ignore-gpu-blocklist', 'disable-gpu-process-crash-limit'];
