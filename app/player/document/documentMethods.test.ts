// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../hvq/module/Runtime';
import { EventBus, type MessageRecord } from '../../foundation/EventBus';
import { store } from '../../foundation/store';
import { TorviConfig } from '../../foundation/TorviConfig';
import { makePlayer } from '../testing/playerFixture';
import { zipSync } from 'fflate';
import { addDocumentPart } from '../../foundation/startup/lazyPart';
import { DocumentNotSaved } from './documentMethods';
import { MAX_ENTRY_BYTES } from './zipPackage';

/**
 * One layer and one page around the figure, whose objects stand one to a line inside the CDATA
 * section; an empty `figure` gives a document without objects.
 */
const doc = (figure: string) =>
  `<plq_data><ktp_document><layerlist><layer id="1" name="student"/></layerlist><pages><page name="one"><layers><layer id="1" main="true"/></layers></page></pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;
/**
 * The "data:," prefix is what the address policy accepts as a text the player made itself, so
 * these reads depend on no allowed origin.
 */
const data = (text: string) => 'data:,' + encodeURIComponent(text);
/**
 * The names come as one JSON-like text, such as ["A"]. Tests search for the name with its quotes,
 * so that "Q3" would not be found inside "Q39".
 */
const names = (p: ReturnType<typeof makePlayer>) => p.app.Ktp.getAllObjectNames();
/**
 * Counts the loads announced so far; an unchanged count shows that no further document was opened.
 */
const loaded = (p: ReturnType<typeof makePlayer>) => p.published('TorviApp0').filter((e) => e.topic === 'document.loaded').length;

describe('opening documents', () => {
  it('applies only the newest of two pending reads', async () => {
    const p = makePlayer();
    p.app.loadDocument(data(doc('1 point name="A" num=0,0')), false);
    // Asked for in the same synchronous run, so the first read is still pending when this one
    // starts.
    p.app.loadDocument(data(doc('1 point name="Z" num=1,1')), false);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    // Time for the older read to arrive late: if it were applied after all, the count would go to
    // 2 or "A" would appear.
    await new Promise((done) => setTimeout(done, 50));
    expect(loaded(p)).toBe(1);
    expect(names(p)).toContain('"Z"');
    expect(names(p)).not.toContain('"A"');
    p.release();
  });

  it('keeps the shown document, its name and its auto-save bytes when a text is refused', async () => {
    const p = makePlayer();
    p.app.loadDocument(data(doc('1 point name="A" num=0,0')), true);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    const before = { names: names(p), file: p.app.fileName(), bytes: p.app.ByteArray, reader: p.app.PLQCloader };
    p.app.loadDocument(data('<html>no figure</html>'), false);
    // This test has no event to wait for after a refusal, so the read gets 50 ms to do any harm
    // before the state is compared.
    await new Promise((done) => setTimeout(done, 50));
    expect({ names: names(p), file: p.app.fileName(), bytes: p.app.ByteArray, reader: p.app.PLQCloader }).toEqual(before);
    expect(p.app.SceneUpdate?.Disabled).toBe(false);
    expect(p.app.AutoSave).toBe(true);
    expect(loaded(p)).toBe(1);
    p.release();
  });

  it('opens the start document once in place of a refused first text', async () => {
    const p = makePlayer();
    p.app.loadDocument(data('no figure'), false);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    // No document was shown yet that could be kept, so the start document opens in place of the
    // refused text, under its own name.
    expect(p.app.fileName()).toBe('vantrel.plqc');
    p.release();
  });

  it('a figure waits for the parts that documents need, an empty one opens at once', async () => {
    // Replaced by the promise's resolver once the importer runs; until the test calls it, the part
    // stays on its way.
    let arrive = () => {};
    const importer = vi.fn(() => new Promise<void>((done) => (arrive = done)));
    addDocumentPart('a part of texts', importer);
    const p = makePlayer();
    p.app.loadDocument(data(doc('')), false);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    expect(importer).not.toHaveBeenCalled();
    p.app.loadDocument(data(doc('1 point name="A" num=0,0')), false);
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 50));
    // With the part still pending, the count stays at 1 and "A" is absent: the opening as a whole
    // is held back, not only the drawing.
    expect([loaded(p), names(p)]).toEqual([1, expect.not.stringContaining('"A"')]);
    arrive();
    await vi.waitFor(() => expect(loaded(p)).toBe(2));
    expect(names(p)).toContain('"A"');
    p.release();
  });
});

describe('a document larger than the page opens', () => {
  afterEach(() => {
    // The limit sits on the shared configuration, so leaving it set would make later tests refuse
    // their documents.
    delete TorviConfig.MaxDocumentBytes;
    vi.restoreAllMocks();
  });

  it.each([
    ['a file, whose bytes are never read', (text: string) => new File([text], 'large.plqc'), 'large.plqc'],
    ['a text', (text: string) => data(text), 'data:'],
  ])('%s is refused with its message; the shown document stays', async (_what, source, shown) => {
    const { p, messages } = await shownFigure();
    const before = figureOf(p);
    const large = doc(Array.from({ length: 40 }, (_, i) => `${i + 1} point name="Q${i}" num=${i / 10},1`).join('\n'));
    // The text is plain ASCII, so its length is also its size in bytes. One byte below that size
    // refuses it; the same text opens further down with the limit exactly at its size, so the
    // limit itself is still allowed.
    TorviConfig.MaxDocumentBytes = large.length - 1;
    const read = vi.spyOn(Blob.prototype, 'arrayBuffer');
    p.app.loadDocument(source(large), false);
    await vi.waitFor(() => expect(messages.some((m) => m.type === 'error')).toBe(true));
    // For a text, the message shows only "data:" in the brackets, not the whole content of the
    // address.
    expect(messages.filter((m) => m.type === 'error').map((m) => m.text)).toEqual([expect.stringMatching(new RegExp(`too large.*\\(${shown}\\)`))]);
    expect(read).not.toHaveBeenCalled();
    expect(figureOf(p)).toEqual(before);
    TorviConfig.MaxDocumentBytes = large.length;
    p.app.loadDocument(source(large), false);
    // "Q39" is the last of the 40 points, so finding it means the figure was read to its end.
    await vi.waitFor(() => expect(names(p)).toContain('"Q39"'));
    p.release();
  });
});

/** A player showing "mine.plqc" with two points, the second placed as one undo step. */
async function shownFigure() {
  const p = makePlayer();
  const messages: MessageRecord[] = [];
  EventBus.on('message', (record: MessageRecord) => void messages.push(record));
  const file = new File([doc('1 point name="A" num=0,0')], 'mine.plqc');
  p.app.loadDocument(file, false);
  await vi.waitFor(() => expect(loaded(p)).toBe(1));
  const ktp = p.app.Ktp;
  // Placed in an undo step of its own, so that one undo removes just this point. It also leaves
  // the document with unsaved changes, which the tests on asking and saving rely on.
  ktp.undoStep(() => ktp.createObject(p.module.KtpObjectType.POINT_FREE, [], 3, 4));
  return { p, messages };
}

/**
 * The state a refused read must leave alone, gathered in one value that can be compared before and
 * after.
 */
const figureOf = (p: ReturnType<typeof makePlayer>) => ({
  names: names(p),
  file: p.app.fileName(),
  bytes: p.app.ByteArray,
  disabled: p.app.SceneUpdate?.Disabled,
  dirty: p.app.Ktp.ktpIsDirtySinceSaved(),
});

describe('a text the engine refuses', () => {
  // Each text breaks at another depth. The first loses everything from the second point on,
  // closing tags included. The truncated one loses 15 characters: the 11 of "</plq_data>" and the
  // last 4 of "</ktp_document>". The garbage has the CDATA marker but no document around it, and
  // the last is well formed with a kind the engine does not know.
  it.each([
    ['cut inside the figure', doc('1 point name="P" num=1,1\n2 point name="Q" num=2,2').replace(/2 point[\s\S]*$/, '2 poi')],
    ['a figure section never closed', doc('1 point name="P" num=1,1').replace(']]>', '')],
    ['a truncated end', doc('1 point name="P" num=1,1').slice(0, -15)],
    ['garbage holding the marker', 'GIF89a\u0001 <![CDATA[ junk ]]> junk'],
    ['an unknown object kind', doc('1 point name="P" num=1,1\n2 flying_saucer num=0,0')],
  ])('%s leaves the shown figure, its name and its undo history; the message names the refused file', async (_what, text) => {
    const { p, messages } = await shownFigure();
    const before = figureOf(p);
    const topics = () => p.published('TorviApp0').map((e) => e.topic).filter((t) => t.startsWith('document.'));
    // Taken after the first load, so the later comparison shows that a refused text announces
    // nothing on the document topics.
    const announced = topics();
    p.app.loadDocument(new File([text], 'refused.plqc'), false);
    await vi.waitFor(() => expect(messages.some((m) => m.type === 'error')).toBe(true));
    expect(figureOf(p)).toEqual(before);
    expect(messages.filter((m) => m.type === 'error').map((m) => m.text)).toEqual([expect.stringContaining('in file "refused.plqc"')]);
    expect(topics()).toEqual(announced);
    // The undo step made before the refusal still works: it takes away the second point and leaves
    // "A" alone.
    p.app.Ktp.HVQundo();
    expect(names(p)).toBe('["A"]');
    p.release();
  });
});

describe('asking before replacing a changed document', () => {
  it('asks before a chosen file replaces unsaved changes, and opens at once over an unchanged document', async () => {
    const { p } = await shownFigure();
    const asked: MessageRecord[] = [];
    EventBus.on('messageReplace', (record: MessageRecord) => void asked.push(record));
    p.app.openDocument(new File([doc('1 point name="Z" num=1,1')], 'other.plqc'));
    // Checked without waiting, since the question is raised within the call itself.
    expect(asked).toEqual([expect.objectContaining({ type: 'dialog', text: expect.stringContaining('mine.plqc') })]);
    // This is the "Don't Save" answer, which opens the file without saving first.
    asked[0]!.rejectCallback!();
    await vi.waitFor(() => expect(loaded(p)).toBe(2));
    p.app.openDocument(new File([doc('1 point name="Y" num=1,1')], 'third.plqc'));
    await vi.waitFor(() => expect(loaded(p)).toBe(3));
    // The document opened just before has no changes, so the third file came in without a second
    // question.
    expect(asked).toHaveLength(1);
    p.release();
  });
});

describe('replacing while a save is under way', () => {
  afterEach(() => void vi.restoreAllMocks());

  // The last two values of a row are the number of questions asked and of documents loaded by the
  // end, the first document included.
  it.each([
    ['goes out: the file then opens without a question', false, 0, 2],
    ['fails: the question is then asked, and nothing opens until answered', true, 1, 1],
  ])('a file chosen during a save waits for it; the save %s', async (_what, fails, questions, documents) => {
    const { p } = await shownFigure();
    const asked: MessageRecord[] = [];
    EventBus.on('messageReplace', (record: MessageRecord) => void asked.push(record));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A throw here makes the save fail after the document text has been written, and the
    // dispatched save then answers false.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      if (fails) throw new Error('no object address');
      return 'blob:saved';
    });
    // the download link is not followed
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    let write!: () => void;
    const written = new Promise<void>((done) => (write = done));
    const save = p.app.saveDocument.bind(p.app);
    // The save is held until `write` is called, which keeps it under way while the file is chosen.
    // The original method is bound first, because it is called later without its object.
    p.app.saveDocument = () => written.then(save);
    const saving = store.dispatch('saveFileAs');
    p.app.openDocument(new File([doc('1 point name="Z" num=1,1')], 'other.plqc'));
    await new Promise((done) => setTimeout(done, 50));
    // Neither a question nor a load may come while the save is still running.
    expect(asked).toEqual([]);
    expect(loaded(p)).toBe(1);
    write();
    expect(await saving).toBe(!fails);
    // Both rows wait for a sum of 2: no question and two loads when the save goes out, one
    // question and one load when it fails. Which of the two happened is checked after a further
    // pause, which would also show a load that came too late.
    await vi.waitFor(() => expect(asked.length + loaded(p)).toBe(1 + Math.max(questions, documents - 1)));
    await new Promise((done) => setTimeout(done, 50));
    expect(asked.filter((m) => m.type === 'dialog')).toHaveLength(questions);
    expect(loaded(p)).toBe(documents);
    expect(names(p)).toContain(fails ? '"A"' : '"Z"');
    p.release();
  });
});

describe('saving', () => {
  afterEach(() => void vi.restoreAllMocks());

  it('a document the engine cannot write is not saved: the user is told, nothing is downloaded, it stays changed', async () => {
    const { p, messages } = await shownFigure();
    // the engine has no memory left for the document text
    const newText = Runtime.prototype.newText;
    // Gives 0 for the document text alone and passes other texts to the original, so the rest of
    // the engine keeps working. It is a `function` because the original needs the runtime as
    // `this`.
    vi.spyOn(Runtime.prototype, 'newText').mockImplementation(function (this: Runtime, text: string) {
      return text.startsWith('<?xml') || text.includes('<plq_data') ? 0 : newText.call(this, text);
    });
    const download = vi.spyOn(URL, 'createObjectURL');
    await expect(p.app.saveDocument()).rejects.toBeInstanceOf(DocumentNotSaved);
    // Saving directly and saving through the store both reject, and each tells the user once,
    // hence two error messages below.
    await expect(store.dispatch('saveFileAs')).rejects.toBeInstanceOf(DocumentNotSaved);
    expect(download).not.toHaveBeenCalled();
    expect(messages.filter((m) => m.type === 'error')).toHaveLength(2);
    // The changed state has to survive the failure, or the next file opened would replace the
    // document without a question.
    expect(p.app.Ktp.ktpIsDirtySinceSaved()).toBeTruthy();
    vi.restoreAllMocks();
    // Once the engine can write again, the same document saves, and only then does it count as
    // unchanged.
    expect(await p.app.saveDocument()).toContain('name="A"');
    expect(p.app.Ktp.ktpIsDirtySinceSaved()).toBeFalsy();
    p.release();
  });
});

describe('what a read tells the user', () => {
  afterEach(() => void vi.unstubAllGlobals());

  it('opens a document with bytes that are no UTF-8 in a name, and says that characters were replaced', async () => {
    const { p, messages } = await shownFigure();
    // The "@" marks the spot inside the name where the raw bytes are put between the two halves.
    // Lying in the middle of the file, 0xff 0xfe is no byte-order mark, so the text is still read
    // as UTF-8 and the bytes become U+FFFD.
    const [before, after] = doc('1 point name="B@" num=1,1').split('@');
    p.app.loadDocument(new File([before!, new Uint8Array([0xff, 0xfe, 0x41]), after!], 'broken.plqc'), false);
    await vi.waitFor(() => expect(loaded(p)).toBe(2));
    expect(names(p)).toContain('B\ufffd');
    expect(messages.filter((m) => m.type === 'info').map((m) => m.text)).toEqual([expect.stringContaining('replaced')]);
    p.release();
  });

  it('refuses a package that unpacks beyond the limit and says so, not that it holds no document', async () => {
    const { p, messages } = await shownFigure();
    // One byte over the limit for an entry. Zeros compress very well, so the package itself stays
    // small and only its unpacked size is too large.
    const bomb = zipSync({ 'pack/pack.plqc': new Uint8Array(MAX_ENTRY_BYTES + 1) });
    p.app.loadDocument(new File([bomb], 'pack.zip'), false);
    await vi.waitFor(() => expect(messages.some((m) => m.type === 'error')).toBe(true), { timeout: 10_000 });
    expect(messages.filter((m) => m.type === 'error').map((m) => m.text)).toEqual([expect.stringMatching(/larger than allowed.*pack\.zip/)]);
    expect(names(p)).toContain('"A"');
    p.release();
  }, 20_000);

  it('says that the connection failed when a request gets no answer at all', async () => {
    const { p, messages } = await shownFigure();
    // A request that never gets an answer: the status stays 0 and `onerror` comes from a timer,
    // after `send` has returned, as a browser reports a network failure.
    vi.stubGlobal('XMLHttpRequest', class {
      status = 0;
      statusText = '';
      onerror: (() => void) | null = null;
      open() {}
      setRequestHeader() {}
      abort() {}
      send() {
        setTimeout(() => this.onerror?.(), 0);
      }
    });
    p.app.loadDocument('lesson.plqc', false);
    await vi.waitFor(() => expect(messages.some((m) => m.type === 'error')).toBe(true));
    expect(messages.filter((m) => m.type === 'error').map((m) => m.text)).toEqual([expect.stringMatching(/connection failed.*lesson\.plqc/)]);
    expect(names(p)).toContain('"A"');
    p.release();
  });
});
