// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { engineBridge, loadText } from '../../engine/testing/engineBridge';
import { figureDocument } from '../../../hvq/testing/figureDocument';
import { figureUndo } from '../testing/figureUndo';
import { toEngineMarkup } from '../../overlays/editing/engineMarkup';
import { commitEdition, type CommitRecord } from '../../overlays/editing/textCommit';
import { QuickLabeler, type LabelHost, type LabelPoint, type LabelServices } from './QuickLabeler';

/**
 * Builds a labeller on a fake engine, scene and store. Engine calls are logged as text in the
 * order made, which lets a case check both that a label was created and that its text was set
 * afterwards.
 */
function setup(tool: string | null = 'point_tool') {
  const engine: string[] = [];
  const deleted: (number | string)[] = [];
  // Temporary text id to the id of the point it labels; it stands in for the store's link between
  // the two.
  const temporary = new Map<string, number>();
  const entries: Record<string, unknown>[] = [];
  const records = new Map<number, LabelPoint>();
  /** Point records the next paint hands to the labeller. */
  const unpainted: LabelPoint[] = [];
  // The counter is raised before it is returned, so the first label gets id 101 and the second
  // 102.
  let labels = 100;
  const host: LabelHost = {
    Ktp: {
      createLabel: (p, x, y, w, h, markup) => (engine.push(`label ${p} at ${x},${y} ${w}x${h} ${markup}`), ++labels),
      setHtmlText: (id, html) => void engine.push(`html ${id} ${html}`),
    },
    TorviTool: { name: tool },
    SceneUpdate: {
      labelPoint: (id) => records.get(id) ?? null,
      // The labeller itself can ask for this paint. The list is emptied before its points are
      // handed over, so a point is painted once however often update is called.
      update: () => {
        for (const p of unpainted.splice(0)) q.managePointForOnTheFlyLabel(p);
      },
    },
    PageDiv: { clientWidth: 840, clientHeight: 600 },
    DocumentWidth: 21,
    getParametersForTorviText: () => ({ objectType: 'text' }),
  };
  const services: LabelServices = {
    commit: (type, id) => void (type === 'deleteText' && deleted.push(id as string)),
    // Plays the store opening a text entry: the first gets the id t1, the second t2, and each is
    // tied to the point named by objectID.
    dispatch: (type, payload) => {
      const data = (payload as { data: Record<string, unknown> }).data;
      entries.push(data);
      temporary.set(`t${entries.length}`, data.objectID as number);
    },
    textParent: (id) => temporary.get(String(id)),
    // 10 px per cm from the top left of a 21 x 15 cm page centred on the origin
    pixelOf: (p) => ({ x: (p.x + 10.5) * 10, y: (7.5 - p.y) * 10 }),
    devicePixelRatio: () => 2,
  };
  const q = new QuickLabeler(host, services);
  // Id 0 marks a preview point, which the engine has not created yet; it is returned but not
  // recorded, so labelPoint cannot find it.
  const point = (id: number, x = 0, y = 0): LabelPoint => {
    const record = { id, size: 0.5, at: { x, y } };
    if (id) records.set(id, record);
    return record;
  };
  /** A press that places a point where the engine creates it at once. */
  const place = (id: number, x = 0, y = 0) => {
    // The order matches a real press: the position and the pairing are set up first, then the
    // point is painted.
    q.setPositionOfLastPointPlaced({ x, y });
    q.initProcessAutoLabel();
    q.managePointForOnTheFlyLabel(point(id, x, y));
  };
  /** A press whose point the engine made, not painted yet (the page's next frame has not come). */
  const pressed = (id: number, x = 0, y = 0) => {
    // The same press without the paint: the point is findable by its id but waits in the list
    // until update runs.
    q.setPositionOfLastPointPlaced({ x, y });
    q.initProcessAutoLabel();
    unpainted.push(point(id, x, y));
  };
  // The entry count is read at the call, so by default the typed text belongs to the entry opened
  // last.
  const typed = (html: string, n = entries.length) => ({ id: `t${n}`, x: 1, y: 2, widthCM: 0.6, heightCM: 0.5, html });
  return { q, host, engine, deleted, entries, place, pressed, point, typed };
}

describe('quick labels of new points', () => {
  // The page is 840 px wide for 21 cm, or 40 px per cm, so a point of size 0.5 moves the entry 20
  // px to the right; 6 % of the 600 px height is the 36 px taken off above.
  test('place a point, type "A", commit: the point gets the label next to it and the temporary text goes', () => {
    const s = setup();
    s.place(7, 2, 1);
    s.q.createLabel();
    expect(s.entries).toEqual([expect.objectContaining({ objectID: 7, isLabel: true, isQuickLabelKeyDown: true, objectType: 'text' })]);
    // (2, 1) cm is (125, 65) px, halved by the pixel ratio; right by the point size, above by 6 % of the page
    const { position } = s.entries[0] as { position: { x: number; y: number } };
    expect(position.x).toBeCloseTo(62.5 + 20);
    expect(position.y).toBeCloseTo(32.5 + 10 - 36);
    s.q.addText(s.typed('A'));
    // The label is created first with the markup none, and its text is set in a second call on the
    // id that creation returned.
    expect(s.engine).toEqual(['label 7 at 1,2 0.6x0.5 none', 'html 101 A']);
    expect(s.deleted).toContain('t1');
    expect(s.q.points).toEqual([]);
    expect(s.q.nameOfToolUses).toBeNull();
  });

  test('a key without a placed point opens nothing; a second key opens no second entry', () => {
    const s = setup();
    s.q.createLabel();
    expect(s.entries).toEqual([]);
    s.place(7);
    s.q.createLabel();
    s.q.createLabel();
    expect(s.entries).toHaveLength(1);
  });

  // The first point was left without a label, so the typed text must not fall back to it; after
  // the commit no slot remains and the index is back at 0.
  test('two presses creating two points, then a label: it goes to the second point and the pairing ends', () => {
    const s = setup();
    s.place(7);
    s.place(8);
    s.q.createLabel();
    s.q.addText(s.typed('B'));
    expect(s.engine[0]).toMatch(/^label 8 /);
    expect(s.q.textsLabel).toEqual([]);
    expect(s.q.currentTextLabelIndex).toBe(0);
  });

  // The last id is pressed but not painted, the ones before it are painted. Without a paint before
  // the lookup, the key would find no point in the first case and point 7 in the second.
  test.each([
    ['the first point', [9]],
    ['a second point, the first one left without a label', [7, 9]],
  ])('a key before the next frame painted %s labels that point, not another', (_name, ids) => {
    const s = setup();
    for (const id of ids.slice(0, -1)) s.place(id);
    s.pressed(ids.at(-1)!, 3, 1);
    s.q.createLabel();
    expect(s.entries.map((e) => e.objectID)).toEqual([9]);
    s.q.addText(s.typed('B'));
    expect(s.engine[0]).toMatch(/^label 9 /);
  });

  // With id 0 in the slot there is nothing in the engine to attach to, so the typed text is kept.
  // Point 12, painted at the press position (3, 3), receives it; point 13 at (5, 5) comes later
  // and gets nothing.
  test('a preview point takes the slot; the label waits until the engine creates the point', () => {
    const s = setup('segment_tool');
    s.q.setPositionOfLastPointPlaced({ x: 3, y: 3 });
    s.q.initProcessAutoLabel();
    s.q.managePointForOnTheFlyLabel(s.point(0, 3, 3));
    s.q.createLabel();
    s.q.addText(s.typed('C'));
    expect(s.engine).toEqual([]);
    // points painted meanwhile do not take the slot twice
    s.q.managePointForOnTheFlyLabel(s.point(12, 3, 3));
    s.q.managePointForOnTheFlyLabel(s.point(13, 5, 5));
    expect(s.engine).toEqual(['label 12 at 1,2 0.6x0.5 none', 'html 101 C']);
  });

  // Point 7 is labelled in full first, which accounts for the two engine calls skipped by the
  // slice. The store still ties t2 to point 8 after the pairing is cleared, so the late commit can
  // find its point.
  test('Escape (or another construction tool) before the commit deletes the pending text; a later commit labels that point', () => {
    const s = setup();
    s.place(7);
    s.q.createLabel();
    s.q.addText(s.typed('A'));
    s.place(8);
    s.q.createLabel();
    // the entry is committed after the pairing was cleared: no slot is left for it
    s.q.clearAutoLabel();
    s.q.addText(s.typed('D'));
    expect(s.engine.slice(2)).toEqual(['label 8 at 1,2 0.6x0.5 none', 'html 102 D']);
    expect(s.deleted).toContain('t2');
    expect(s.q.textsLabel).toEqual([]);
  });

  // Here the text was already typed but waits on a preview point. Clearing must remove it from the
  // store, as no point will come to take it, and must leave the engine untouched.
  test('a pending typed text is deleted from the store when the pairing is cleared', () => {
    const s = setup('segment_tool');
    s.q.setPositionOfLastPointPlaced({ x: 0, y: 0 });
    s.q.initProcessAutoLabel();
    s.q.managePointForOnTheFlyLabel(s.point(0));
    s.q.createLabel();
    s.q.addText(s.typed('E'));
    s.q.clearAutoLabel();
    expect(s.deleted).toEqual(['t1']);
    expect(s.engine).toEqual([]);
  });
});

/**
 * The real road of a typed label: the entry's editor markup written by the text commit, the
 * labeller, a real engine, and the saved document read back.
 */
describe('typed labels as the engine keeps and saves them', () => {
  /** The markup of the point's label in a saved document text. */
  const labelMarkup = (saved: string) => {
    // The pattern accepts escaped characters inside the quoted text, so a quote in the markup does
    // not end the match early; JSON.parse then removes the escapes. A document without a label on
    // object 1 gives undefined.
    const text = /^\d+ glue_text parents=1 .*text=("(?:[^"\\]|\\.)*")/m.exec(saved)?.[1];
    return text === undefined ? undefined : (JSON.parse(text) as string);
  };
  // Takes editor markup through commit, labeller and engine, then saves the figure and loads it
  // into a second engine. Returning the markup from both saves tells a loss on entry from a loss
  // on reading back.
  function typedLabel(editorHtml: string, face = 'Arial') {
    const made = engineBridge();
    loadText(made, figureDocument('1 point name="P" num=1,1'));
    const { bridge } = made;
    const host: LabelHost = {
      Ktp: bridge,
      TorviTool: { name: 'point_tool' },
      SceneUpdate: null,
      PageDiv: null,
      DocumentWidth: 21,
      getParametersForTorviText: () => ({}),
    };
    const q = new QuickLabeler(host, {
      commit: () => undefined, dispatch: () => undefined, textParent: () => undefined,
      pixelOf: (p) => p, devicePixelRatio: () => 1,
    });
    q.setPositionOfLastPointPlaced({ x: 1, y: 1 });
    q.initProcessAutoLabel();
    // The point carries id 1, the object loaded above, at the very position of the press, so it
    // fills the slot before the text is committed.
    q.managePointForOnTheFlyLabel({ id: 1, at: { x: 1, y: 1 } });
    const record: CommitRecord = { id: 2 ** 40, objectType: 'text', isTemporary: true, isQuickLabelKeyDown: true, mainFontFamily: face, mainFontSize: 18 };
    commitEdition({
      engine: bridge,
      heldStep: () => figureUndo(bridge).hold(),
      record: () => record,
      // as the text component writes its editor's content for the engine
      markup: () => toEngineMarkup(editorHtml, { face, size: 18 }, 1),
      editorContent: () => '',
      temporaryContent: () => editorHtml,
      boxCm: () => ({ x: 1.2, y: 1.8, w: 0.6, h: 0.5 }),
      // A label must not take the road of a number entry; if it did, this error would fail the
      // case.
      ureal: () => { throw new Error('no number here'); },
      isTouchScreen: false,
      // This is the link between the two halves: the commit hands its finished text to the
      // labeller, which puts it on the paired point.
      addLabelText: (t) => q.addText(t),
      commit: () => undefined,
      resetActiveTextInfo: () => undefined,
      endOneShotTool: () => undefined,
      refused: () => undefined,
    }, { wasEdited: true, isEscapeKeyDown: true }, { indeterminate: undefined });
    const saved = bridge.saveDocument() ?? '';
    const again = engineBridge();
    loadText(again, saved);
    return { saved, held: labelMarkup(saved), reloaded: labelMarkup(again.bridge.saveDocument() ?? '') };
  }

  // Formatting is rewritten to the engine's own tags: em becomes I, and rgb(255, 0, 0) becomes 255
  // 0 0 255 with an alpha added. Image, script and link tags disappear while the link's text
  // stays, and the escaped brackets around D remain text.
  test.each([
    ['plain', '<p>Bc</p>', 'Arial', '<FONT face="Arial" size="18">Bc</FONT>'],
    ['a letter', '<p><em>B</em></p>', 'STIXGeneral', '<FONT face="STIXGeneral" size="18"><I>B</I></FONT>'],
    ['the label format A1', '<p><em>A</em><sub>1</sub></p>', 'STIXGeneral', '<FONT face="STIXGeneral" size="18"><I>A</I><SUB>1</SUB></FONT>'],
    ['hostile: image handler and script', '<p><b>A</b><img src=x onerror="alert(1)"><script>alert(2)</script></p>', 'Arial', '<FONT face="Arial" size="18"><B>A</B></FONT>'],
    ['hostile: event attribute', '<p><span onclick="steal()" style="color: rgb(255, 0, 0)">B</span><sub>1</sub></p>', 'Arial', '<FONT face="Arial" size="18"><FC color="255 0 0 255">B</FC><SUB>1</SUB></FONT>'],
    ['hostile: link and style address', '<p><a href="javascript:x()">C</a><span style="background:url(http://x)">&lt;D&gt;</span></p>', 'Arial', '<FONT face="Arial" size="18">C&lt;D&gt;</FONT>'],
  ])('typed label markup reaches the engine without scripts or event attributes: %s', (_case, editorHtml, face, markup) => {
    const { saved, held, reloaded } = typedLabel(editorHtml, face);
    expect(held).toBe(markup);
    expect(reloaded).toBe(markup);
    // Searches the whole saved document, so a leftover outside the label's own text would be found
    // too.
    expect(saved).not.toMatch(/onerror|onclick|script|javascript|href|url\(/i);
  });
});
