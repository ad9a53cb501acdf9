/*
 * Runs the bridge's operations family by family and checks that the number of engine blocks held
 * afterwards equals the number before. Each entry of the table is a plain sequence of calls whose
 * results are mostly ignored, because only the balance of memory is asserted. Ids returned by
 * early calls feed later ones, so the order inside a family matters. Each family gets its own
 * bridge and module, which keeps its objects and counts apart from the others.
 */
import { describe, expect, it } from 'vitest';
import type { EngineBridge } from './EngineBridge';
import { fakeStore, heldBlocks } from './testing/bridgeFixture';
import { engineBridge, loadText } from './testing/engineBridge';
import type { UReal } from './UReal';

type Made = ReturnType<typeof engineBridge>;

/** Engine memory holding a text, freed by the caller. */
function engineText(made: Made, text: string): number {
  // One byte more than the text needs, for the closing zero that `stringToUTF8` writes.
  const size = made.module.lengthBytesUTF8(text) + 1;
  const address = made.module._malloc(size);
  made.module.stringToUTF8(text, address, size);
  return address;
}

// One run of every operation of a family; each may leave objects in the document.
const FAMILIES: Record<string, (bridge: EngineBridge, made: Made, ureal: (text: string) => UReal) => void> = {
  'document life cycle and settings'(bridge, made) {
    // The saved text is loaded straight back, so saving and loading are both covered with content
    // the engine itself produced.
    const text = bridge.saveDocument()!;
    loadText(made, text);
    // A malformed document takes the failing path of loading, which must release its memory too.
    loadText(made, '<broken');
    bridge.getDocumentProperties();
    bridge.HVQundo();
    bridge.HVQredo();
    bridge.setHVQrandomMode(2);
    bridge.setHVQnewSeed(false);
    bridge.setHVQseed('12345');
    bridge.setHVQlineSpacing(1.5);
    bridge.setHVQarrowShape(3);
    bridge.activateSegmentByLength(1);
    bridge.getDocumentWidth();
    bridge.getTextLineSpacing();
    bridge.getDefaultTextFont();
    bridge.getDefaultTextColor();
    bridge.getLevel();
    bridge.ktpIsDirty();
    bridge.ktpIsDirtySinceSaved();
  },
  'pointer, keys, timer, repaint, undo points'(bridge) {
    // The three pointer calls pass the picks as a list, as a single record and not at all, so each
    // form is converted once.
    bridge.pointerDown(1, 1, [{ id: 1 }, { id: 2 }]);
    bridge.pointerMove(2, 2, { id: 1, part: 0 });
    bridge.pointerUp(2, 2);
    bridge.pointerEventWithInfo('move', 0, 0, { x: 0, y: 0, z: 0, pickPart: -1, pickedObjectId: 0, pickedObjectId2: 0 });
    bridge.pointerDoubleClick(0, 0);
    bridge.pointerReset();
    bridge.handleKeyDown(bridge.module.KtpKey.DELETE.value);
    bridge.handleTimer(1000);
    // This ends only once the call returns a falsy value, so it relies on reading to use up the
    // pending flags.
    while (bridge.getAllChangeFlags()) {
      /* read until none remain */
    }
    bridge.executeActions();
    bridge.updateOnscreen(true);
    bridge.getCursor();
    bridge.setActiveState(false);
    bridge.getRevealState();
  },
  'objects, texts, numbers, media'(bridge, made, ureal) {
    // This number's id is used again further down, by the HTML text, the label, the glue text and
    // the expression result, so it must exist first.
    const number = bridge.createFreeNumberFromUReal(ureal('2cm'));
    bridge.setNumberUReal(number, ureal('3°'));
    bridge.setNumberValue(number, 4);
    const text = bridge.createRichText(0, 0, 3, 1, '<FONT face="Arial" size="18">é</FONT>');
    // Texts with characters beyond ASCII need more bytes than characters: "ℝ" takes 3 in UTF-8. A
    // buffer sized by string length would be too short.
    bridge.setTextValue(text, 'ℝ');
    bridge.getTextFromId(text);
    bridge.setHtmlText(text, '<P>😀</P>', [number]);
    bridge.setTextSize(text, 4, 2);
    bridge.createLabel(number, 0, 0, 1, 1, 'L');
    bridge.createGlueText(0, 0, 1, 1, number, undefined, undefined, 'v = ');
    const expression = bridge.createExpression();
    bridge.setExpressionString(expression, 'x+1');
    bridge.getExpressionString(expression);
    bridge.createExpressionText(0, 0, 1, 1, expression, 'x+1', 'Arial', 18);
    bridge.getObjectPosition(text);
    bridge.setObjectPosition(text, 1, 1);
    // These two blocks belong to the test. The bridge receives their addresses, and the test frees
    // them after the last call that uses them, so the final count is even only if the bridge
    // leaves that ownership alone.
    const content = engineText(made, 'QUJD');
    const name = engineText(made, 'snapshot.jpeg');
    bridge.addMedia(content);
    bridge.getMediaData(name);
    bridge.createFreeMedia({ value_on_heap: content, rect: { x: 0, y: 0, width: 1, height: 1 }, name: 'a.png' }, false);
    made.module._free(content);
    made.module._free(name);
    const { KtpObjectType } = made.module;
    // Parents are left out once and given as an empty list once, so creation runs both without and
    // with an id list.
    const a = bridge.createObject(KtpObjectType.POINT_FREE, undefined, 1, 1);
    const b = bridge.createObject(KtpObjectType.POINT_FREE, [], 4, 2);
    const segment = bridge.createObject(KtpObjectType.SEGMENT, [a, b]);
    // The third corner is created inside the list; the first two are the segment's end points,
    // which `flipPolygon` then names as its edge.
    const polygon = bridge.createObject(KtpObjectType.POLYGON, [a, b, bridge.createObject(KtpObjectType.POINT_FREE, [], 2, 5)]);
    bridge.flipPolygon(polygon, a, b);
    const byLength = bridge.createObject(KtpObjectType.SEGBYLGTH, [a], 3);
    bridge.setSegmentByLengthPosition(byLength, 0, 0, 3, 0);
    bridge.getSegmentByLengthPosition(byLength);
    bridge.setObjectHeight(segment, 2);
    bridge.setAxisUnits(segment, 0, 1.5);
    bridge.createExpressionResult(expression, [number], 0);
    bridge.unsyncObject(text);
    // Destroyed last, because the calls above still use the expression's id.
    bridge.destroyObject(expression);
  },
  'object properties'(bridge, _made, ureal) {
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    const glue = bridge.createGlueText(0, 0, 1, 1, number);
    // Puts a text entry for the glue text into the store's getters, under the id that the record
    // below carries as `textId`.
    bridge.services.store.getters.texts = { [glue]: { contentText: '<FONT size="18">x</FONT>', contentRAW: 'x' } };
    // Starts from the properties the engine reports for the number and overrides the ones to be
    // written, so a single record serves all the keys in the loop.
    const record = { ...bridge.getObjectProperties(number)!, textId: glue, fontSize: 20, decimals: 3, inputType: 'number' };
    for (const key of ['ga.penColor', 'ga.fillColor', 'ga.textColor', 'ga.penDots', 'number.decimals', 'number.fontSize', 'input.type', 'input.condition']) {
      bridge.setObjectProperties(key, record);
    }
    // Repeats the font size change with the glue text as the object itself and with the same
    // number listed twice as a value.
    bridge.setObjectProperties('number.fontSize', { ...record, id: glue, valuesId: [number, number] });
    bridge.setExpressionSize(glue, number, 12);
  },
  'pages, layers, page orientation'(bridge) {
    bridge.currentPage();
    bridge.pageCount();
    bridge.getPageName();
    bridge.gotoPage(1);
    bridge.gotoNextPage();
    bridge.gotoPreviousPage();
    bridge.setPageOrientation(0.2, 0.3);
    // The camera angles are set before the reset, with the same values as the orientation given
    // above.
    bridge.Parent.Camera2D3D = { alpha: 0.2, beta: 0.3 };
    bridge.resetOrientation();
    bridge.getPageLayers();
    bridge.setLayerBehavior(0, 'locked', true);
    bridge.setActiveLayer(0);
    const store = fakeStore();
    // The plugin has to be installed before the commit, so that the layer mutation happens on a
    // store it is attached to.
    bridge.storePlugin(store);
    store.commit('setLayerBehavior', { index: 0, flag: 'masked', set: true });
    bridge.getLayersSettings();
    bridge.getBlocksString();
  },
  'united reals'(bridge, _made, ureal) {
    const number = bridge.createFreeNumberFromUReal(ureal('1.25'));
    bridge.urealToString(bridge.getUReal(number), 2);
    // No object was given this name, so the lookup runs its not-found case; the "nobody" calls in
    // the next family do the same.
    bridge.getValueByName('nobody');
  },
  'tools, names, scores, calculator, hiding and locks'(bridge, _made, ureal) {
    bridge.setTool('point_tool', true);
    bridge.getTool();
    bridge.isCurrentToolOneShot();
    const number = bridge.createFreeNumberFromUReal(ureal('1'));
    bridge.getObjectName(number);
    bridge.ktpGetObjectIdByName('nobody');
    bridge.ktpGetObjectTypeByName('nobody');
    bridge.getAllObjectNames();
    bridge.selectObject(number, true);
    bridge.deselectObject(number);
    bridge.getScore();
    bridge.getScoreMax();
    bridge.getScoreThreshold();
    bridge.getElapsedTime();
    bridge.computeEvaluation();
    // Passes the settings just read back unchanged, covering both directions in one line.
    bridge.setCalcSettings(bridge.getCalcSettings());
    bridge.setDisplayCalcSettings(true, 3);
    bridge.hideObject(number, true);
    bridge.validateHideObject(number);
    bridge.moveLockObject(number, true);
    bridge.EditLockObject(number, false);
    bridge.activate(number, true);
    bridge.activateByName('nobody');
    bridge.activateButtonByName('nobody', true);
    bridge.activateAutoUpButton(number);
    bridge.KTP_ClipBoard();
    // The number was deselected earlier, so it is selected again to give copy, paste and delete
    // something to work on.
    bridge.selectObject(number, true);
    bridge.ktp_Copy();
    bridge.ktp_Paste();
    bridge.ktp_Delete();
    const result = bridge.createCalculatorResult('a*2', [number], 2);
    bridge.syncCalculatorRef(result);
    // The returned id is kept because `createGraph` below takes it as the grid.
    const axes = bridge.createFullCoordSystem(-3, -2, 1, 0, 0, 1, -5, 6, 13, 10, 'x', 'y');
    bridge.setGraphVantrelFromString(0, 'Math.sin(x)', [number], 1, 0, 0);
    bridge.createGraph(axes, number);
    bridge.setSequencePlayingState(number, bridge.module.KtpSequencePlayingState.PLAY);
    bridge.setObjectAnimation(number, 1, true);
    bridge.observeObject(number, true);
  },
};

describe('the engine boundary', () => {
  it.each(Object.keys(FAMILIES))('leaves no engine memory behind: %s', (family) => {
    const made = engineBridge();
    // Counted after the bridge is built, so blocks it holds for its own lifetime belong to the
    // baseline and are not mistaken for leftovers.
    const held = heldBlocks(made.module);
    FAMILIES[family]!(made.bridge, made, made.ureal);
    // Equality works both ways: a block left behind raises the count, and releasing one that was
    // held before the run lowers it.
    expect(heldBlocks(made.module)).toBe(held);
  });
});
