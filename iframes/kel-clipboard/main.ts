// The workbench clipboard page.
import { Clipboard } from './Clipboard';
import { CLIPBOARD_CONFIGURATION } from './configuration';
import { demonstrationEntries } from './demonstration';
import { createFrameBus } from './frameBus';
import './clipboard.css';

declare global {
  interface Window {
    clipboard?: Clipboard;
  }
}

// Frames of the workbench are served from this page's own origin.
const ALLOWED_ORIGINS: ReadonlySet<string> = new Set([window.location.origin]);

const bus = createFrameBus('Clipboard', window, ALLOWED_ORIGINS);
const start = () => {
  window.clipboard = new Clipboard(CLIPBOARD_CONFIGURATION, bus, demonstrationEntries());
};
if (document.readyState === 'loading') window.addEventListener('DOMContentLoaded', start);
else start();
