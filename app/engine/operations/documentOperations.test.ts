/*
 * Carries whole documents through the bridge and reads the outcome back through it: saving,
 * loading, judging a text, undo and redo. Text goes from `saveDocument` of one bridge into
 * `loadText` of another, so two bridges in a test hold two separate documents. Outcomes show in
 * object queries, in the messages collected by the services and in the parent's fields. The
 * `Profile` global decides whether a load may rewrite the layers of an empty figure.
 */
import { describe, expect, it } from 'vitest';
import { heldBlocks } from '../testing/bridgeFixture';
import { engineBridge, loadText } from '../testing/engineBridge';

/** The document text of a fresh, empty engine document. */
const emptyDocument = (): string => engineBridge().bridge.saveDocument()!;

describe('document round trip through the bridge', () => {
  it('saves a document, copies and releases its text, and a fresh bridge loads the same objects', () => {
    const a = engineBridge();
    // The unit travels with the value: "2.5cm" comes back below as value 2.5 with `uLength` 1, so
    // a load that lost the unit would fail there.
    const number = a.bridge.createFreeNumberFromUReal(a.ureal('2.5cm'));
    const text = a.bridge.createRichText(-3, 2, 4, 1, '<FONT face="Arial" size="18">Hello</FONT>');
    const glue = a.bridge.createGlueText(1, 1, 2, 1, number);
    const { KtpObjectType } = a.module;
    const p = a.bridge.createObject(KtpObjectType.POINT_FREE, [], 1, 2);
    const q = a.bridge.createObject(KtpObjectType.POINT_FREE, [], 5, -1);
    const segment = a.bridge.createObject(KtpObjectType.SEGMENT, [p, q]);
    const ids = [number, text, glue, p, q, segment];
    // The engine answers 0 for an object it refuses, so a positive id shows that each object
    // exists before the save.
    expect(ids.every((id) => id > 0)).toBe(true);
    // Counted before the save, because `saveDocument` must give back both its slot pair and the
    // text block that the engine hands over.
    const held = heldBlocks(a.module);

    const saved = a.bridge.saveDocument()!;
    expect(saved).toContain('<![CDATA[');
    expect(heldBlocks(a.module)).toBe(held);

    const b = engineBridge();
    loadText(b, saved);
    // A refused text would reach `ParseErrorDisplay` and leave a message here; an empty list means
    // the parse took it.
    expect(b.services.messages).toEqual([]);
    expect(b.bridge.getAllObjectNames()).toBe(a.bridge.getAllObjectNames());
    for (const id of ids) {
      // The ids are part of what is saved, so an id made in the first bridge names the same object
      // in the second.
      expect(b.bridge.ktpGetObjectTypeById(id)).toBe(a.bridge.ktpGetObjectTypeById(id));
      expect(b.bridge.getObjectName(id)).toBe(a.bridge.getObjectName(id));
    }
    expect(b.bridge.getObjectPosition(q)).toEqual({ x: 5, y: -1 });
    expect(b.bridge.getUReal(number)).toMatchObject({ value: 2.5, uLength: 1 });
    expect(b.bridge.getTextFromId(text)).toBe(a.bridge.getTextFromId(text));
    // Saving the loaded document must give the identical text, which catches losses the object
    // queries above do not look at.
    expect(b.bridge.saveDocument()).toBe(saved);
  });

  it('shows a malformed text as an error for 30 s; the document and the desktop window\'s file stay', () => {
    const paths: string[] = [];
    const made = engineBridge({ desktop: () => ({ isDesktopApp: true, filePathChanged: (p) => void paths.push(p) }) });
    const number = made.bridge.createFreeNumberFromUReal(made.ureal('4'));
    // The tags in the file name must arrive escaped, since the message text carries markup of its
    // own, such as the `<br>` before the file name.
    made.parent.file = 'my <b>file</b>.plqx';
    loadText(made, '<plq_data><ktp_document><![CDATA[');
    expect(made.services.messages).toHaveLength(1);
    const [message] = made.services.messages;
    expect(message).toMatchObject({ duration: 30000, type: 'error' });
    expect(message!.text).toMatch(/^Line \d*: .*,<br>in file "my &lt;b&gt;file&lt;\/b&gt;\.plqx"\.$/);
    expect(paths).toEqual([]);
    // The number made before the failed load still answers 4, so the refused text replaced
    // nothing.
    expect(made.bridge.getUReal(number)).toMatchObject({ value: 4 });
  });

  it.each([
    ['not a document', 'not a document'],
    ['cut inside the figure', '<plq_data><ktp_document><![CDATA[\n1 point num=0,0\n2 poi'],
    ['an unknown object kind', '<plq_data><ktp_document><layerlist><layer id="1" name="a"/></layerlist><pages><page name="p"><layers><layer id="1" main="true"/></layers></page></pages><figure><![CDATA[\n1 flying_saucer num=0,0\n]]></figure></ktp_document></plq_data>'],
  ])('judges %s without changing the document or showing anything', (_what, text) => {
    const made = engineBridge();
    // Each value gets an undo step of its own, so a single undo must take back the 5 and leave the
    // 4.
    const step = (value: string) => made.bridge.undoStep(() => made.bridge.createFreeNumberFromUReal(made.ureal(value)));
    const [four, five] = [step('4'), step('5')];
    // The verdict must be a text that starts with a visible character; `undefined` would mean the
    // engine took the document.
    expect(made.bridge.checkDocument(text)).toMatch(/^\S/);
    expect(made.services.messages).toEqual([]);
    expect([made.bridge.getUReal(four).value, made.bridge.getUReal(five).value]).toEqual([4, 5]);
    made.bridge.HVQundo();
    // A number that no longer exists reads as NaN. Had the check added an undo step, the undo
    // would have consumed that one and the 5 would still be here.
    expect([made.bridge.getUReal(four).value, made.bridge.getUReal(five).value]).toEqual([4, NaN]);
  });

  it('judges a text it takes without reading it into the document', () => {
    const made = engineBridge();
    const other = engineBridge();
    other.bridge.createFreeNumberFromUReal(other.ureal('7'));
    const text = other.bridge.saveDocument()!;
    const number = made.bridge.createFreeNumberFromUReal(made.ureal('4'));
    // No verdict means acceptance; the 4 below shows that the accepted text was only judged. The
    // real load afterwards takes the same text.
    expect(made.bridge.checkDocument(text)).toBeUndefined();
    expect(made.bridge.getUReal(number)).toMatchObject({ value: 4 });
    loadText(made, text);
    expect(made.bridge.getAllObjectNames()).toBe(other.bridge.getAllObjectNames());
  });

  it('gives a teacher\'s new activity the activity layers, and a teacher\'s real figure keeps its own', () => {
    const teacher = engineBridge({ globals: { Profile: 'teacher' } });
    loadText(teacher, emptyDocument());
    const layers = teacher.bridge.getPageLayers()!;
    expect(layers.list.map((l) => l.name)).toEqual([
      'student', 'statement', 'construction', 'success', 'failure', 'help', 'solution',
    ]);
    // `current` is an index into `list`, here 1, the second of the seven layers.
    expect(layers.list[layers.current]!.name).toBe('statement');

    const author = engineBridge();
    // One text is enough to make the figure non-empty, so `source` passes the document on
    // unchanged even for a teacher.
    author.bridge.createRichText(0, 0, 20, 5, '<FONT face="Arial" size="18">' + 'A long statement. '.repeat(10) + '</FONT>');
    const own = author.bridge.getPageLayers()!;
    const kept = engineBridge({ globals: { Profile: 'teacher' } });
    loadText(kept, author.bridge.saveDocument()!);
    expect(kept.bridge.getPageLayers()).toEqual(own);
  });

  it('names a teacher\'s refused file as smart; a start document standing in loads without the layer rewrite', () => {
    const globals = { Profile: 'teacher' };
    const made = engineBridge({ globals });
    const plain = engineBridge();
    // Loaded without the teacher profile, this bridge gives the layers of an empty document that
    // was not rewritten, for comparison below.
    loadText(plain, emptyDocument());
    loadText(made, '<oops');
    expect(made.services.messages[0]!.text).toContain('in file "figure.plqx (smart)".');
    made.parent.PLQCloader = { StringRepresentation: emptyDocument() };
    // The second argument switches the layer rewrite off for this load, although the profile is
    // still teacher and the figure is empty.
    made.bridge.loadDocument(true, false);
    expect(made.bridge.getPageLayers()).toEqual(plain.bridge.getPageLayers());
    expect(globals.Profile).toBe('teacher');
    // The same empty document loaded the usual way does get the seven activity layers, so the
    // earlier difference came from the argument alone.
    loadText(made, emptyDocument());
    expect(made.bridge.getPageLayers()!.list).toHaveLength(7);
  });

  it('undoes and redoes one step through the bridge, dropping the cached 3D models each time', () => {
    const made = engineBridge();
    const number = made.bridge.undoStep(() => made.bridge.createFreeNumberFromUReal(made.ureal('3')));
    made.bridge.HVQundo();
    expect(made.bridge.ktpGetObjectTypeById(number)).toBeUndefined();
    made.bridge.HVQredo();
    expect(made.bridge.getUReal(number)).toMatchObject({ value: 3 });
    // Nothing is left to redo, yet the cached models are dropped again: one undo and two redos
    // make 3.
    made.bridge.HVQredo();
    expect(made.parent.modelsCleared).toBe(3);
  });

  it('reads the document metrics and defaults', () => {
    const { bridge } = engineBridge();
    expect([bridge.getDocumentWidth(), bridge.getDocumentHeight()]).toEqual([21, 14.85]);
    expect(bridge.getDefaultTextFont()).toMatchObject({ name: expect.any(String), size: expect.any(Number) });
    expect(bridge.getDefaultTextColor()).not.toBe('');
    expect(bridge.getDocumentProperties()).toEqual(expect.objectContaining({}));
  });
});
