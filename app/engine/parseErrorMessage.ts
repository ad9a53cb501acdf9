import { escapeHtml } from '../foundation/Translator';

// The user message of an engine parse error. The engine's error text is a code, optionally
// a space and a double-quoted detail, and optionally ", ln_" with one character and the
// line number. Outside text (the detail, the file name) is HTML-escaped: the message is HTML.

const LINE_MARK = ', ln_';

interface ParsedError {
  code: string;
  detail: string;
  line: string;
}

function parseErrorText(text: string): ParsedError {
  const mark = text.indexOf(LINE_MARK);
  const lineNumber = mark < 0 ? NaN : Number.parseInt(text.slice(mark + LINE_MARK.length + 1), 10);
  const quote = text.indexOf('"');
  if (quote < 0) {
    return { code: mark < 0 ? '' : text.slice(0, mark), detail: '', line: Number.isNaN(lineNumber) ? '' : String(lineNumber) };
  }
  const closing = text.indexOf('"', quote + 1);
  const quoted = text.slice(quote + 1, closing < 0 ? undefined : closing);
  return {
    code: text.slice(0, Math.max(0, quote - 1)),
    detail: ` "${escapeHtml(quoted)}"`,
    line: Number.isNaN(lineNumber) ? '' : String(lineNumber),
  };
}

/** The HTML text shown for the engine's parse error `text` in the document `fileName`. */
export function parseErrorMessage(text: string, fileName: string, translate: (key: string) => string): string {
  const lineFile = translate('line_file');
  const split = lineFile.indexOf('_');
  const lineWord = split < 0 ? lineFile : lineFile.slice(0, split);
  const fileWords = split < 0 ? '' : lineFile.slice(split + 1);
  const { code, detail, line } = parseErrorText(text);
  const key = `parse_${code}`;
  const known = translate(key);
  const message =
    known === `[${key}]`
      ? `${translate('parse_unknown_error')}"${escapeHtml(text)}"`
      : `${known}${detail}`;
  return `${lineWord} ${line}: ${message},<br>${fileWords} "${escapeHtml(fileName)}".`;
}
