// The page's one message when it cannot start: a box on a white cover over everything, with the
// text and, where reloading helps, a Reload button. It is built from DOM calls with its own styles, since the
// page's style sheets may be what failed. A second problem replaces the first one's text.
import { loadText, type LoadTextKey } from './loadTexts';

export const LOAD_PROBLEM_ID = 'page-load-problem';

export interface LoadProblemPage {
  doc: Document;
  /** The page's locale, for the texts. */
  locale: string | null | undefined;
  reload: () => void;
}

const COVER_STYLE = { position: 'fixed', inset: '0', zIndex: '10000', background: '#fff' };
const BOX_STYLE = {
  position: 'absolute', left: '50%', top: '20%', transform: 'translateX(-50%)', maxWidth: '36em',
  padding: '1em 1.5em', background: '#fff', color: '#222', border: '2px solid #c0392b', borderRadius: '6px',
  font: '16px sans-serif', lineHeight: '1.4', boxShadow: '0 2px 12px rgba(0,0,0,0.25)',
};
const BUTTON_STYLE = { marginTop: '0.8em', padding: '0.3em 1.2em', font: 'inherit', cursor: 'pointer' };

/** What reloading cannot mend: the message has no Reload button. */
const NOT_RELOADABLE: ReadonlySet<LoadTextKey> = new Set(['load_from_disk']);

/** Shows the message (once on the page), with a Reload button where reloading may help. */
export function showLoadProblem(page: LoadProblemPage, key: LoadTextKey): HTMLElement {
  const { doc } = page;
  let cover = doc.getElementById(LOAD_PROBLEM_ID);
  if (!cover) {
    cover = doc.createElement('div');
    cover.id = LOAD_PROBLEM_ID;
    Object.assign(cover.style, COVER_STYLE);
    (doc.body ?? doc.documentElement).appendChild(cover);
  }
  cover.dataset.problem = key;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, BOX_STYLE);
  cover.replaceChildren(box);
  const text = doc.createElement('p');
  text.style.margin = '0';
  text.textContent = loadText(key, page.locale);
  box.appendChild(text);
  if (!NOT_RELOADABLE.has(key)) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = loadText('load_reload', page.locale);
    Object.assign(button.style, BUTTON_STYLE);
    button.addEventListener('click', () => page.reload());
    box.appendChild(button);
  }
  return cover;
}

/** Takes a message away once what it waited for has come after all. */
export function clearLoadProblem(doc: Document, key: LoadTextKey): void {
  const box = doc.getElementById(LOAD_PROBLEM_ID);
  if (box?.dataset.problem === key) box.remove();
}
