// A small, strict XML reader for document texts. No document type declarations and no
// entities beyond the five predefined ones and character references, so no expansion
// can grow; nesting depth and attribute counts are bounded. Faults come back with
// the reader's codes and the line they were found on.
import type { ParseErrorCode } from '../module/ParseErrorCodes';

/**
 * `line` is the line of the opening bracket, even when the start tag runs over several lines.
 * Attribute values are already unescaped, and the map keeps the order they were written in.
 */
export interface XmlElement {
  name: string;
  attributes: Map<string, string>;
  children: XmlNode[];
  line: number;
}

/**
 * There is no kind field: an element has `name`, a run of text has `text`. Spaces between elements
 * come back as text nodes too, and a comment between two runs leaves them as two nodes.
 */
export type XmlNode = XmlElement | { text: string; cdata: boolean; line: number };

export interface XmlFault {
  code: ParseErrorCode;
  detail: string;
  line: number;
}

export const XML_LIMITS = { depth: 64, attributes: 64, nameLength: 256 } as const;

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
/**
 * This pattern and the next are sticky and shared between readers, so `lastIndex` must be set to
 * the current position before each `exec`; they then match there or not at all.
 */
const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
const SPACE = /[ \t\r\n]*/y;
// Characters XML does not allow: control characters other than tab, line feed, return.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

class Fault extends Error {
  constructor(readonly fault: XmlFault) {
    super(fault.code);
  }
}

export function readXml(text: string): XmlElement | XmlFault {
  try {
    return new Reader(text).document();
  } catch (e) {
    if (e instanceof Fault) return e.fault;
    throw e;
  }
}

/**
 * Works because `XmlElement` has no `code` member; adding one would break the test.
 */
export function isXmlFault(x: XmlElement | XmlFault): x is XmlFault {
  return 'code' in x;
}

class Reader {
  private pos = 0;
  private line = 1;
  private lineCountedTo = 0;

  constructor(private readonly text: string) {}

  /**
   * Forbidden characters are looked for over the whole text before anything is parsed, so such a
   * fault is reported even when a structural one stands earlier. For character 1 the detail reads
   * `U+0001`.
   */
  document(): XmlElement {
    const bad = FORBIDDEN.exec(this.text);
    if (bad) {
      this.pos = bad.index;
      this.fail('not well-formed (invalid token)', `U+${bad[0].charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}`);
    }
    if (this.text.startsWith('\uFEFF')) this.pos = 1;
    this.misc(true);
    if (this.pos >= this.text.length) this.fail('no element found', '');
    if (this.text[this.pos] !== '<') this.fail('not well-formed (invalid token)', this.sample());
    const root = this.element(1);
    this.misc(false);
    if (this.pos < this.text.length) this.fail('junk after document element', this.sample());
    return root;
  }

  /** Spaces, comments and processing instructions around the root element. */
  private misc(beforeRoot: boolean): void {
    // The XML declaration passes here as a processing instruction, its content unread. A `<!` that
    // opens no comment ends the read, so a DOCTYPE is refused before an entity in it could matter.
    for (;;) {
      this.space();
      if (this.text.startsWith('<?', this.pos)) this.skipPast('?>', 'processing instruction');
      else if (this.text.startsWith('<!--', this.pos)) this.skipPast('-->', 'comment');
      else if (this.text.startsWith('<!', this.pos)) this.fail('not well-formed (invalid token)', beforeRoot ? '<!DOCTYPE' : this.sample());
      else return;
    }
  }

  private element(depth: number): XmlElement {
    // The root has depth 1, so 64 nested elements pass and the 65th fails. The check runs before
    // the recursion goes further, which also bounds the call stack.
    if (depth > XML_LIMITS.depth) this.fail('nesting too deep', String(XML_LIMITS.depth));
    const line = this.lineAt();
    this.pos++; // '<'
    const name = this.name();
    const attributes = new Map<string, string>();
    for (;;) {
      // Remembered because an attribute needs space before it while the end of the tag doesn't:
      // `b="1"c="2"` fails at `c`.
      const spaced = this.space();
      const c = this.text[this.pos];
      if (c === '/' && this.text[this.pos + 1] === '>') {
        this.pos += 2;
        return { name, attributes, children: [], line };
      }
      if (c === '>') {
        this.pos++;
        break;
      }
      if (c === undefined) this.fail('no element found', name);
      if (!spaced) this.fail('not well-formed (invalid token)', this.sample());
      const key = this.name();
      this.space();
      if (this.text[this.pos] !== '=') this.fail('not well-formed (invalid token)', key);
      this.pos++;
      this.space();
      const quote = this.text[this.pos];
      if (quote !== '"' && quote !== "'") this.fail('not well-formed (invalid token)', key);
      const end = this.text.indexOf(quote, this.pos + 1);
      if (end < 0) this.fail('no element found', name);
      const raw = this.text.slice(this.pos + 1, end);
      if (raw.includes('<')) this.fail('not well-formed (invalid token)', key);
      if (attributes.has(key)) this.fail('duplicate attribute', key);
      if (attributes.size >= XML_LIMITS.attributes) this.fail('too many attributes', name);
      // The offset of the raw value goes along so that a bad reference is reported on its own
      // line, not on that of the tag.
      attributes.set(key, this.unescape(raw, this.pos + 1));
      this.pos = end + 1;
    }
    const children = this.content(name, depth);
    return { name, attributes, children, line };
  }

  private content(parent: string, depth: number): XmlNode[] {
    const children: XmlNode[] = [];
    for (;;) {
      const lt = this.text.indexOf('<', this.pos);
      if (lt < 0) this.fail('no element found', parent);
      if (lt > this.pos) {
        const raw = this.text.slice(this.pos, lt);
        if (raw.includes(']]>')) this.fail('not well-formed (invalid token)', ']]>');
        children.push({ text: this.unescape(raw, this.pos), cdata: false, line: this.lineAt() });
        this.pos = lt;
      }
      if (this.text.startsWith('</', this.pos)) {
        this.pos += 2;
        const name = this.name();
        this.space();
        if (this.text[this.pos] !== '>') this.fail('not well-formed (invalid token)', name);
        if (name !== parent) this.fail('mismatched tag', name);
        this.pos++;
        return children;
      }
      // Must be tested ahead of the general `<!` case, which refuses. The content is taken as it
      // stands, without unescaping, and an empty section still gives a node.
      if (this.text.startsWith('<![CDATA[', this.pos)) {
        const line = this.lineAt();
        const end = this.text.indexOf(']]>', this.pos + 9);
        if (end < 0) this.fail('no element found', 'CDATA');
        children.push({ text: this.text.slice(this.pos + 9, end), cdata: true, line });
        this.pos = end + 3;
      } else if (this.text.startsWith('<!--', this.pos)) this.skipPast('-->', 'comment');
      else if (this.text.startsWith('<?', this.pos)) this.skipPast('?>', 'processing instruction');
      else if (this.text.startsWith('<!', this.pos)) this.fail('not well-formed (invalid token)', this.sample());
      else children.push(this.element(depth + 1));
    }
  }

  private name(): string {
    NAME.lastIndex = this.pos;
    const m = NAME.exec(this.text);
    if (!m || m.index !== this.pos) this.fail('not well-formed (invalid token)', this.sample());
    if (m[0].length > XML_LIMITS.nameLength) this.fail('not well-formed (invalid token)', m[0].slice(0, 40));
    this.pos += m[0].length;
    return m[0];
  }

  private space(): boolean {
    SPACE.lastIndex = this.pos;
    const m = SPACE.exec(this.text)!;
    this.pos += m[0].length;
    return m[0].length > 0;
  }

  private skipPast(end: string, what: string): void {
    const at = this.text.indexOf(end, this.pos + 2);
    if (at < 0) this.fail('no element found', what);
    this.pos = at + end.length;
  }

  private unescape(raw: string, start: number): string {
    if (!raw.includes('&')) return raw;
    return raw.replace(/&([^;&\s]{0,12});?/g, (whole, body: string, offset: number) => {
      // The pattern makes the semicolon optional so that a bare `&` is caught here and not left in
      // the text. Replaced text isn't scanned again: `&amp;lt;` gives `&lt;`.
      if (!whole.endsWith(';')) return this.failAt(start + offset, 'not well-formed (invalid token)', whole);
      // Own members only, or a name such as `constructor` would find something inherited.
      if (Object.hasOwn(ENTITIES, body)) return ENTITIES[body]!;
      const m = /^#(?:x([0-9A-Fa-f]{1,6})|([0-9]{1,7}))$/.exec(body);
      if (m) {
        const code = m[1] !== undefined ? parseInt(m[1], 16) : parseInt(m[2]!, 10);
        // `String.fromCodePoint` throws a RangeError above 0x10FFFF, and `readXml` would pass that
        // on; `&#1114112;` therefore takes the empty string and ends in the fault below.
        const ch = code <= 0x10ffff ? String.fromCodePoint(code) : '';
        if (!ch || FORBIDDEN.test(ch) || (code >= 0xd800 && code <= 0xdfff)) {
          return this.failAt(start + offset, 'reference to invalid character number', body);
        }
        return ch;
      }
      return this.failAt(start + offset, 'undefined entity', body);
    });
  }

  private sample(): string {
    return this.text.slice(this.pos, this.pos + 20);
  }

  /**
   * Counts on from the last position asked for, so a forward read walks the text once. A position
   * behind it is counted from the start and leaves the running count alone.
   */
  private lineAt(at = this.pos): number {
    if (at < this.lineCountedTo) return countLines(this.text, at);
    for (let i = this.lineCountedTo; i < at; i++) if (this.text.charCodeAt(i) === 10) this.line++;
    this.lineCountedTo = at;
    return this.line;
  }

  private failAt(at: number, code: ParseErrorCode, detail: string): never {
    this.pos = at;
    return this.fail(code, detail);
  }

  private fail(code: ParseErrorCode, detail: string): never {
    throw new Fault({ code, detail, line: this.lineAt(Math.min(this.pos, this.text.length)) });
  }
}

function countLines(text: string, at: number): number {
  let line = 1;
  for (let i = 0; i < at; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Escapes a text for an attribute value or element content. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"'\r\t\n]/g, (c) => XML_ESCAPES[c]!);
}

/** Element content keeps its line breaks and tabs. */
export function escapeXmlText(text: string): string {
  // `>` is escaped so that `]]>` is written `]]&gt;`, since `content` refuses the raw sequence in
  // text. A carriage return goes out as a reference because XML processors turn a literal one into
  // a line feed.
  return text.replace(/[&<>\r]/g, (c) => XML_ESCAPES[c]!);
}

/**
 * Needs an entry for each character the two patterns above can match; a missing one would be
 * written as `undefined`.
 */
const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  '\r': '&#13;',
  '\t': '&#9;',
  '\n': '&#10;',
};
