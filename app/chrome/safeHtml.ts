// Page markup of messages and popups, cleaned of scripts and event attributes before it is shown.
import DOMPurify from 'dompurify';

export function safeHtml(markup: string): string {
  return DOMPurify.sanitize(markup);
}
