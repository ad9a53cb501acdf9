/*
 * Converts a whole document to its XML text and back. Writing collects lines from the content in a
 * fixed section order and joins them; reading parses the XML into an element tree, starts from a
 * content filled with defaults, and lets one reader for each section name overwrite what the text
 * supplies. The readers share that one content object and signal bad input by throwing, which the
 * public read function turns into a returned fault. Checks that need several sections at once,
 * such as page layers against the layer list, run after the last section has been read.
 */
import { Figure, MAX_OBJECTS } from '../geometry/Figure';
import { fromScript, toScript } from '../geometry/FigureScript';
import { MAX_LAYER_ID, MAX_PAGES } from '../geometry/styleRules';
import { formatColor, parseColor, type Rgba } from '../module/Colors';
import { KtpLayerBehavior } from '../module/Enumerations';
import type { ParseErrorCode } from '../module/ParseErrorCodes';
import {
  BEHAVIOR_NAMES,
  PROPERTY_NAMES,
  RANDOM_MODES,
  newContent,
  newPage,
  type DocumentContent,
  type Page,
  type PageLayer,
  type RandomMode,
} from './DocumentContent';
import { readModel, writeModel } from './modelText';
import { escapeXml, escapeXmlText, isXmlFault, readXml, type XmlElement, type XmlFault } from './XmlReader';

// The document text: XML, root `plq_data` holding `ktp_document`, whose start tag carries the
// header; the layer list, the pages with their layers, one character-data section with the
// figure script, then media (base64 in lines of 76) and the stored application texts.

export const DOCUMENT_LIMITS = { pages: MAX_PAGES, layers: 64, media: 10_000, models: 1_000 } as const;

/**
 * Both directions use this table, so its keys have to agree with `BEHAVIOR_NAMES`. A name listed
 * there but absent here would give `behavior & undefined`, which is 0, and the writer would
 * silently drop that word. Note that the word `inert` is held in the DISPLAYED bit.
 */
const BEHAVIOR_BITS: Readonly<Record<string, number>> = {
  masked: KtpLayerBehavior.MASKED.value,
  inert: KtpLayerBehavior.DISPLAYED.value,
  locked: KtpLayerBehavior.LOCKED.value,
};

// ---- writing ------------------------------------------------------------------------

export function writeDocument(doc: DocumentContent): string {
  // Each entry is one or more finished lines without a closing line break; the final join supplies
  // the breaks, and the empty last entry makes the text end with one.
  const out: string[] = ['<?xml version="1.0" encoding="UTF-8"?>', '<plq_data>'];
  out.push(
    `\t<ktp_document${attrs({
      version: doc.version,
      random: doc.random,
      new_seed: String(doc.newSeed),
      seed: String(Math.trunc(doc.seed)),
      line_spacing: num(doc.lineSpacing),
      width: num(doc.width),
      height: num(doc.height),
      level: String(doc.level),
      arrow_shape: String(doc.arrowShape),
      current_page: String(doc.currentPage),
    })}>`,
  );
  // Only properties that are set become attributes, so an unset property stays distinct from one
  // set to the empty string after a round trip.
  const props = Object.fromEntries(PROPERTY_NAMES.filter((k) => doc.properties[k] !== undefined).map((k) => [k, doc.properties[k]!]));
  out.push(`\t\t<properties${attrs(props)}/>`);
  out.push(
    `\t\t<font${attrs({ name: doc.fontName, style: doc.fontStyle, size: num(doc.fontSize), color: formatColor(doc.textColor) })}/>`,
  );
  const calc = doc.calculator;
  out.push(
    `\t\t<calculator${attrs({
      precision: num(calc.precision),
      mode: calc.mode,
      opened: String(calc.opened),
      display_algebraic: String(calc.displayAlgebraic),
      display_precision: num(calc.displayPrecision),
    })}/>`,
  );
  out.push(`\t\t<score${attrs({ max: num(doc.scoreMax), threshold: num(doc.scoreThreshold) })}/>`);
  out.push('\t\t<layerlist>');
  // The layer list goes out before the pages because the pages reader falls back on the list
  // already read when it finds no page at all.
  for (const layer of doc.layerList) out.push(`\t\t\t<layer${attrs({ id: String(layer.id), name: layer.name })}/>`);
  out.push('\t\t</layerlist>', '\t\t<pages>');
  for (const page of doc.pages) out.push(...writePage(page));
  out.push('\t\t</pages>');
  const script = toScript(doc.figure);
  // The script starts on the line after the CDATA opening, so its first line is empty. An empty
  // figure still gets its CDATA section, because the reader refuses a figure without one.
  out.push(`\t\t<figure><![CDATA[\n${script ? script + '\n' : ''}]]></figure>`);
  // The encoded data already ends with a line break, so the closing tag lands on a line of its
  // own; the reader removes all this white space again.
  for (const [name, data] of doc.media) out.push(`\t\t<media${attrs({ name })}>\n${base64Lines(data)}</media>`);
  for (const [md5, model] of doc.models) out.push(writeModel(md5, model));
  // Control characters that XML cannot carry are dropped before escaping, so a stored text
  // containing them comes back shorter than it was.
  for (const [key, text] of doc.stored) out.push(`\t\t<stored${attrs({ key })}>${escapeXmlText(xmlSafe(text))}</stored>`);
  out.push('\t</ktp_document>', '</plq_data>', '');
  return out.join('\n');
}

function writePage(page: Page): string[] {
  const lines = [
    `\t\t\t<page${attrs({
      name: page.name,
      azimuth: num(page.azimuth),
      elevation: num(page.elevation),
      sheet: formatColor(page.sheetColor),
      sheet_media: page.sheetMedia,
      fade: num(page.fade),
      background: formatColor(page.backgroundColor),
      background_media: page.backgroundMedia,
    })}>`,
    '\t\t\t\t<layers>',
  ];
  for (const layer of page.layers) {
    // Set bits become a comma-separated list in `BEHAVIOR_NAMES` order, for example
    // `masked,locked`. With no bit set the attribute is written empty, which the reader takes as
    // 0. `main` is written only when true, since a missing one reads as false.
    const behavior = BEHAVIOR_NAMES.filter((n) => layer.behavior & BEHAVIOR_BITS[n]!).join(',');
    lines.push(`\t\t\t\t\t<layer${attrs({ id: String(layer.id), behavior, ...(layer.main ? { main: 'true' } : {}) })}/>`);
  }
  lines.push('\t\t\t\t</layers>', '\t\t\t</page>');
  return lines;
}

/** Base64 in lines of 76 characters, each closed by a line break. */
export function base64Lines(data: string): string {
  let out = '';
  // For example, 100 characters give one line of 76 and one of 24, and empty data gives no line at
  // all.
  for (let i = 0; i < data.length; i += 76) out += data.slice(i, i + 76) + '\n';
  return out;
}

function attrs(record: Record<string, string>): string {
  // Each attribute brings its own leading space, so the result can directly follow the tag name
  // and an empty record adds nothing. Values are escaped but keys are not, so keys must be valid
  // XML names.
  return Object.entries(record)
    .map(([k, v]) => ` ${k}="${escapeXml(v)}"`)
    .join('');
}

function num(n: number): string {
  return String(Object.is(n, -0) ? 0 : n);
}

/** XML cannot hold C0 control characters other than tab, line feed and return. */
function xmlSafe(text: string): string {
  return text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '');
}

// ---- reading ------------------------------------------------------------------------

class ReadFault extends Error {
  /**
   * Carries a fault out of nested readers in one step, so they can return plain values instead of
   * passing faults upwards.
   */
  constructor(readonly fault: XmlFault) {
    super(fault.code);
  }
}

/**
 * The `never` return type lets callers write `value ?? fault(...)` and lets the compiler treat a
 * tested value as present after the call.
 */
function fault(code: ParseErrorCode, detail: string, line: number): never {
  throw new ReadFault({ code, detail, line });
}

export function readDocument(text: string): DocumentContent | XmlFault {
  const root = readXml(text);
  if (isXmlFault(root)) return root;
  try {
    return readRoot(root);
  } catch (e) {
    // Only faults raised by the readers become a return value; any other exception is a
    // programming error and keeps travelling. The content under construction is dropped in both
    // cases, so a caller never receives a half-read document.
    if (e instanceof ReadFault) return e.fault;
    throw e;
  }
}

/**
 * Tells the two results apart by shape alone, so it works only for types that do not themselves
 * have both a `code` and a `line` field.
 */
export function isFault<T extends object>(x: T | XmlFault): x is XmlFault {
  return 'code' in x && 'line' in x;
}

/** Reads an element's attributes by name; any attribute not read is unknown. */
class Attributes {
  private readonly seen = new Set<string>();

  constructor(private readonly el: XmlElement) {}

  text(name: string): string | undefined {
    // The name is recorded even when the attribute is missing; what counts for `done` is that a
    // reader knows it.
    this.seen.add(name);
    return this.el.attributes.get(name);
  }

  number(name: string, min: number, max: number): number | undefined {
    const raw = this.text(name);
    if (raw === undefined) return undefined;
    // The pattern comes before `Number` because `Number` alone would take an empty string as 0 and
    // `0x10` as 16. Exponents are allowed, as the writer can produce them for very large or small
    // values.
    const n = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
    // Written as a negated range test so that NaN fails it too; both bounds are inclusive.
    if (!(n >= min && n <= max)) fault('not well-formed (invalid token)', `${name}="${raw.slice(0, 40)}"`, this.el.line);
    return n;
  }

  integer(name: string, min: number, max: number): number | undefined {
    const n = this.number(name, min, max);
    // The value is tested, not its spelling: `2.0` passes as 2, while `2.5` is a fault. A missing
    // attribute stays undefined so that callers can supply a default.
    if (n !== undefined && !Number.isInteger(n)) fault('not well-formed (invalid token)', `${name}="${n}"`, this.el.line);
    return n;
  }

  boolean(name: string): boolean | undefined {
    const raw = this.text(name);
    if (raw === undefined) return undefined;
    if (raw !== 'true' && raw !== 'false') fault('not well-formed (invalid token)', `${name}="${raw.slice(0, 40)}"`, this.el.line);
    return raw === 'true';
  }

  color(name: string): Rgba | undefined {
    const raw = this.text(name);
    if (raw === undefined) return undefined;
    return parseColor(raw) ?? fault('not well-formed (invalid token)', `${name}="${raw.slice(0, 40)}"`, this.el.line);
  }

  /** Every attribute must have been read. */
  done(): void {
    // Has to run after the last attribute has been asked for, otherwise a valid one that is read
    // later would be reported as unknown.
    for (const key of this.el.attributes.keys()) if (!this.seen.has(key)) fault('unknown_attribute', key, this.el.line);
  }
}

function elements(el: XmlElement): XmlElement[] {
  const list: XmlElement[] = [];
  for (const child of el.children) {
    // White space between elements is layout and is skipped, but a CDATA section is refused even
    // when it is blank.
    if ('name' in child) list.push(child);
    else if (child.cdata || child.text.trim()) fault('not well-formed (invalid token)', child.text.trim().slice(0, 20), child.line);
  }
  return list;
}

function textOf(el: XmlElement): string {
  let text = '';
  for (const child of el.children) {
    // Text and CDATA runs are joined in order; a nested element is a fault, so no content is lost
    // silently.
    if ('name' in child) fault('unknown_constr', child.name, child.line);
    text += child.text;
  }
  return text;
}

function readRoot(root: XmlElement): DocumentContent {
  if (root.name !== 'plq_data') fault('unknown_constr', root.name, root.line);
  new Attributes(root).done();
  const docs = elements(root);
  const docEl = docs[0];
  if (!docEl || docEl.name !== 'ktp_document') fault('no element found', 'ktp_document', root.line);
  if (docs.length > 1) fault('unknown_constr', docs[1]!.name, docs[1]!.line);
  // Starting from the defaults is what makes most sections and attributes optional: a reader
  // changes only what it finds.
  const doc = newContent();
  readHeader(docEl, doc);
  const seen = new Set<string>();
  let figureFound = false;
  for (const el of elements(docEl)) {
    // These sections may appear at most once, since a second one would overwrite the first.
    // `media`, `model` and `stored` may repeat because each adds an entry to a map.
    const once = ['properties', 'font', 'calculator', 'score', 'layerlist', 'pages', 'figure'];
    if (once.includes(el.name)) {
      if (seen.has(el.name)) fault('unknown_constr', el.name, el.line);
      seen.add(el.name);
    }
    // The own-property test keeps an element named like an inherited member, such as
    // `constructor`, from being taken for a section reader.
    const reader = Object.hasOwn(SECTION_READERS, el.name) ? SECTION_READERS[el.name] : undefined;
    if (!reader) fault('unknown_constr', el.name, el.line);
    reader(el, doc);
    if (el.name === 'figure') figureFound = true;
  }
  if (!figureFound) fault('no element found', 'figure', docEl.line);
  // Runs after the loop because sections are accepted in any order, so the layer list may follow
  // the pages that refer to it.
  checkLayers(doc, docEl.line);
  // The header is read before the page count is known. With three pages, a current page of 5 falls
  // back to 1 instead of failing the read.
  if (doc.currentPage > doc.pages.length) doc.currentPage = 1;
  return doc;
}

function readHeader(el: XmlElement, doc: DocumentContent): void {
  const a = new Attributes(el);
  doc.version = a.text('version') ?? doc.version;
  const random = a.text('random');
  if (random !== undefined) {
    if (!(RANDOM_MODES as readonly string[]).includes(random)) fault('not well-formed (invalid token)', `random="${random.slice(0, 20)}"`, el.line);
    doc.random = random as RandomMode;
  }
  doc.newSeed = a.boolean('new_seed') ?? doc.newSeed;
  doc.seed = a.number('seed', -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER) ?? doc.seed;
  doc.lineSpacing = a.number('line_spacing', 0, 100) ?? doc.lineSpacing;
  doc.width = a.number('width', 0.01, 1000) ?? doc.width;
  doc.height = a.number('height', 0.01, 1000) ?? doc.height;
  doc.level = a.integer('level', 0, 1) ?? doc.level;
  doc.arrowShape = a.integer('arrow_shape', 0, 5) ?? doc.arrowShape;
  doc.currentPage = a.integer('current_page', 1, DOCUMENT_LIMITS.pages) ?? doc.currentPage;
  a.done();
}

type SectionReader = (el: XmlElement, doc: DocumentContent) => void;

/**
 * Keyed by element name. Each reader changes the shared content in place and closes its attributes
 * with `done`, so a misspelt attribute is reported rather than ignored.
 */
const SECTION_READERS: Readonly<Record<string, SectionReader>> = {
  properties: (el, doc) => {
    const a = new Attributes(el);
    for (const name of PROPERTY_NAMES) {
      const value = a.text(name);
      if (value !== undefined) doc.properties[name] = value;
    }
    a.done();
    elements(el).forEach((c) => fault('unknown_constr', c.name, c.line));
  },
  font: (el, doc) => {
    const a = new Attributes(el);
    doc.fontName = a.text('name') ?? doc.fontName;
    doc.fontStyle = a.text('style') ?? doc.fontStyle;
    doc.fontSize = a.number('size', 1, 1000) ?? doc.fontSize;
    doc.textColor = a.color('color') ?? doc.textColor;
    a.done();
  },
  calculator: (el, doc) => {
    const a = new Attributes(el);
    const c = doc.calculator;
    c.precision = a.integer('precision', 0, 20) ?? c.precision;
    const mode = a.text('mode');
    if (mode !== undefined && mode !== 'ALG' && mode !== 'NUM') fault('not well-formed (invalid token)', `mode="${mode.slice(0, 20)}"`, el.line);
    c.mode = (mode as 'ALG' | 'NUM' | undefined) ?? c.mode;
    c.opened = a.boolean('opened') ?? c.opened;
    c.displayAlgebraic = a.boolean('display_algebraic') ?? c.displayAlgebraic;
    c.displayPrecision = a.integer('display_precision', 0, 20) ?? c.displayPrecision;
    a.done();
  },
  score: (el, doc) => {
    const a = new Attributes(el);
    doc.scoreMax = a.number('max', 0, 1e9) ?? doc.scoreMax;
    doc.scoreThreshold = a.number('threshold', 0, 1e9) ?? doc.scoreThreshold;
    a.done();
  },
  layerlist: (el, doc) => {
    new Attributes(el).done();
    doc.layerList = elements(el).map((layer) => {
      if (layer.name !== 'layer') fault('unknown_constr', layer.name, layer.line);
      const a = new Attributes(layer);
      const id = a.integer('id', 1, MAX_LAYER_ID) ?? fault('no element found', 'layer id', layer.line);
      const name = a.text('name') ?? '';
      a.done();
      return { id, name };
    });
    if (doc.layerList.length > DOCUMENT_LIMITS.layers) fault('too many layers', String(DOCUMENT_LIMITS.layers), el.line);
  },
  pages: (el, doc) => {
    new Attributes(el).done();
    const pages = elements(el);
    if (pages.length > DOCUMENT_LIMITS.pages) fault('too many pages', String(DOCUMENT_LIMITS.pages), el.line);
    doc.pages = pages.map(readPage);
    // A document has at least one page, so an empty `pages` element yields a default page holding
    // every layer listed so far.
    if (!doc.pages.length) doc.pages = [newPage(doc.layerList.map((l) => l.id))];
  },
  figure: (el, doc) => {
    new Attributes(el).done();
    // Exactly one CDATA section is accepted, with nothing but white space around it; other content
    // is reported first.
    const sections = el.children.filter((c) => !('name' in c) && c.cdata);
    const other = el.children.find((c) => 'name' in c || (!c.cdata && c.text.trim()));
    if (other) fault('not well-formed (invalid token)', 'name' in other ? other.name : other.text.trim().slice(0, 20), other.line);
    if (sections.length !== 1) fault('no element found', 'CDATA', el.line);
    const cdata = sections[0] as { text: string; line: number };
    const figure = fromScript(cdata.text);
    if (!(figure instanceof Figure)) fault(figure.code, figure.detail, cdata.line + figure.line - 1);
    doc.figure = figure;
  },
  media: (el, doc) => {
    const a = new Attributes(el);
    const name = a.text('name') ?? fault('no element found', 'media name', el.line);
    a.done();
    // White space goes first, so the map holds unbroken base64 and the pattern need not allow for
    // line breaks.
    const data = textOf(el).replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) fault('not well-formed (invalid token)', `media "${name.slice(0, 40)}"`, el.line);
    // Tested before adding, so the limit itself is reachable: the 10,000th entry is accepted and
    // one more is a fault.
    if (doc.media.size >= DOCUMENT_LIMITS.media) fault('too many media', String(DOCUMENT_LIMITS.media), el.line);
    doc.media.set(name, data);
  },
  model: (el, doc) => {
    // `readModel` receives `fault` so that its errors unwind through the same exception as those
    // raised here.
    const [md5, model] = readModel(el, fault);
    if (doc.models.size >= DOCUMENT_LIMITS.models) fault('too many media', String(DOCUMENT_LIMITS.models), el.line);
    doc.models.set(md5, model);
  },
  stored: (el, doc) => {
    const a = new Attributes(el);
    const key = a.text('key') ?? fault('no element found', 'stored key', el.line);
    a.done();
    // Unlike media, the text is kept with its white space, as the application may depend on it.
    doc.stored.set(key, textOf(el));
  },
};

function readPage(el: XmlElement): Page {
  if (el.name !== 'page') fault('unknown_constr', el.name, el.line);
  // Starts without layers on purpose: `checkLayers` recognises an empty list and fills it from the
  // document's layer list.
  const page = newPage([]);
  const a = new Attributes(el);
  page.name = a.text('name') ?? '';
  page.azimuth = a.number('azimuth', -36000, 36000) ?? page.azimuth;
  page.elevation = a.number('elevation', -36000, 36000) ?? page.elevation;
  page.sheetColor = a.color('sheet') ?? page.sheetColor;
  page.sheetMedia = a.text('sheet_media') ?? '';
  page.fade = a.number('fade', 0, 1) ?? 0;
  page.backgroundColor = a.color('background') ?? page.backgroundColor;
  page.backgroundMedia = a.text('background_media') ?? '';
  a.done();
  for (const child of elements(el)) {
    if (child.name !== 'layers') fault('unknown_constr', child.name, child.line);
    new Attributes(child).done();
    page.layers = elements(child).map(readPageLayer);
    if (page.layers.length > DOCUMENT_LIMITS.layers) fault('too many layers', String(DOCUMENT_LIMITS.layers), child.line);
  }
  return page;
}

function readPageLayer(el: XmlElement): PageLayer {
  if (el.name !== 'layer') fault('unknown_constr', el.name, el.line);
  const a = new Attributes(el);
  const id = a.integer('id', 1, MAX_LAYER_ID) ?? fault('no element found', 'layer id', el.line);
  let behavior = 0;
  // A missing or empty attribute splits into one empty word, which is skipped, leaving 0. Spaces
  // around words are tolerated, and repeated words do no harm because bits are combined with OR.
  for (const word of (a.text('behavior') ?? '').split(',')) {
    const name = word.trim();
    if (!name) continue;
    const bit = Object.hasOwn(BEHAVIOR_BITS, name) ? BEHAVIOR_BITS[name] : undefined;
    if (bit === undefined) fault('not well-formed (invalid token)', `behavior="${name.slice(0, 20)}"`, el.line);
    behavior |= bit;
  }
  const main = a.boolean('main') ?? false;
  a.done();
  return { id, behavior, main };
}

/** Page layers must name listed layers; each page has exactly one main layer. */
function checkLayers(doc: DocumentContent, line: number): void {
  const known = new Set(doc.layerList.map((l) => l.id));
  for (const page of doc.pages) {
    // A page that names no layers gets every listed one, with no behavior bits; its main layer is
    // chosen below.
    if (!page.layers.length) page.layers = doc.layerList.map((l) => ({ id: l.id, behavior: 0, main: false }));
    for (const layer of page.layers) if (!known.has(layer.id)) fault('unknown_attribute', `layer id="${layer.id}"`, line);
    const mains = page.layers.filter((l) => l.main);
    if (mains.length !== 1) {
      // The main flag is repaired rather than refused. If the second and third layers are both
      // marked, only the second keeps it; if none is marked, the first layer becomes main.
      page.layers.forEach((l, i) => (l.main = mains.length ? l === mains[0] : i === 0));
    }
  }
  if (doc.figure.size > MAX_OBJECTS) fault('too_many_objects', String(MAX_OBJECTS), line);
}
