// The editor page's guard, a classic script that runs before the page's modules. In the
// application the page runs in a sandboxed frame of an opaque origin, whose requests for the
// page's modules, styles and interpreter are cross-origin: a host that does not send
// "Access-Control-Allow-Origin" for them leaves the modules unloaded. The guard then says in the
// frame what the host must send (also when the modules do not start in time).
import { EditorTranslator } from './translator';

/** The mark on the page's root element that the page's module code runs. */
export const EDITOR_START_MARK = 'editorStart';
/** How long the page's modules may take to start before the guard speaks. */
export const EDITOR_START_MS = 8000;
export const GUARD_MESSAGE_ID = 'editor-load-problem';

const MESSAGE_STYLE = {
  position: 'fixed', inset: '0', padding: '1em', background: '#fff', color: '#222', font: '14px sans-serif',
  lineHeight: '1.4', overflow: 'auto', zIndex: '10',
};

export function guardEditorPage(doc: Document, win: Window, waitMs = EDITOR_START_MS): void {
  const started = () => doc.documentElement.dataset[EDITOR_START_MARK] !== undefined;
  const tell = () => {
    if (started() || doc.getElementById(GUARD_MESSAGE_ID) || !doc.body) return;
    EditorTranslator.init(win.navigator.language);
    const message = doc.createElement('p');
    message.id = GUARD_MESSAGE_ID;
    message.setAttribute('role', 'alert');
    message.style.margin = '0';
    Object.assign(message.style, MESSAGE_STYLE);
    message.textContent = EditorTranslator.translate('label-host-headers');
    doc.body.appendChild(message);
  };
  win.addEventListener('error', (event) => {
    if (event.target instanceof HTMLScriptElement && event.target.type === 'module') tell();
  }, true);
  win.setTimeout(tell, waitMs);
}
