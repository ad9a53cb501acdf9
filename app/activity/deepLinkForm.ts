// The platform's deep-link reply is read as data: only its "ltijs_submit" form is rebuilt
// (method, an http(s) action, hidden inputs) and submitted; nothing else of the reply runs.
import { isWebAddress } from '../foundation/addressPolicy';

export const DEEP_LINK_FORM_ID = 'ltijs_submit';

export interface DeepLinkForm {
  method: 'get' | 'post';
  action: string;
  fields: [string, string][];
}

/** The form of a deep-link reply, or undefined when the reply holds none that may be sent. */
export function readDeepLinkForm(reply: string, base: string): DeepLinkForm | undefined {
  const parsed = new DOMParser().parseFromString(reply, 'text/html');
  const form = parsed.getElementById(DEEP_LINK_FORM_ID);
  if (!form || form.tagName !== 'FORM') return undefined;
  let action: string;
  try {
    action = new URL(form.getAttribute('action') ?? '', base).toString();
  } catch {
    return undefined;
  }
  if (!isWebAddress(action)) return undefined;
  const method = (form.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post';
  const fields: [string, string][] = [...form.querySelectorAll('input')]
    .filter((input) => (input.getAttribute('type') ?? '').toLowerCase() === 'hidden' && input.getAttribute('name'))
    .map((input) => [input.getAttribute('name')!, input.getAttribute('value') ?? '']);
  return { method, action, fields };
}

/** Builds the form in this page and submits it; false when the reply holds no form to send. */
export function submitDeepLinkForm(reply: string, doc: Document = document): boolean {
  const read = readDeepLinkForm(reply, doc.baseURI);
  if (!read) return false;
  const form = doc.createElement('form');
  form.id = DEEP_LINK_FORM_ID;
  form.method = read.method;
  form.action = read.action;
  form.style.display = 'none';
  for (const [name, value] of read.fields) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.append(input);
  }
  doc.body.append(form);
  form.submit();
  return true;
}
