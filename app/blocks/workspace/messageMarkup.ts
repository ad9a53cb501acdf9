// The markup of the block message frame: document and program texts, cleaned by an allow-list.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'a', 'code', 'pre', 'h1', 'h2', 'h3', 'h4'];
const ALLOWED_ATTR = ['href', 'title'];

/** Only simple text markup stays; links keep only web and mail addresses. */
export function messageMarkup(text: unknown): string {
  const markup = DOMPurify.sanitize(String(text ?? ''), {
    ALLOWED_TAGS, ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
    FORBID_TAGS: ['style', 'form', 'meta', 'script', 'iframe', 'object', 'embed'],
  });
  return markup;
}
