// The page shell: the empty edition record, the address's query and the page spinner.
import { bus } from '../bus';

const g = globalThis as { TorviConfig?: object; params?: URLSearchParams };

// Filled by the bundle's configuration step; a deployment may already hold a record here.
g.TorviConfig ??= {};
g.params = new URLSearchParams(typeof location !== 'undefined' ? location.search : '');

export const SPINNER_ID = 'page-spinner-container';

function spinner(): HTMLElement | null {
  return typeof document !== 'undefined' ? document.getElementById(SPINNER_ID) : null;
}

export function showSpinner(): void {
  const el = spinner();
  if (el) el.style.display = 'flex';
}

export function hideSpinner(): void {
  const el = spinner();
  if (el) el.style.display = 'none';
}

if (typeof document !== 'undefined') {
  document.addEventListener('DOMContentLoaded', showSpinner);
  bus.channel('desktop').subscribe('scene.ready', hideSpinner);
}
