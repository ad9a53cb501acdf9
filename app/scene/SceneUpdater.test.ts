/*
 * Checks how the scene updater keeps its records, drawing order, selection and highlights in step
 * with a geometry engine, using a scene built by makeScene. A test queues change flags or sets
 * bridge fields, then calls f.frame; its callback plays the engine's part by calling painters
 * during the repaint. Results are read from the fixture's lists of logged calls, published topics,
 * store commits and unsynced ids, and from the records themselves. Much depends on timing: the
 * sweep of unpainted records, the selection message and the delayed unsyncs come after the
 * engine's repaint returns, so several tests need a second frame to see an effect.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { enums, lookOf, makeScene, type SceneFixture } from './testing/fixtures';
import { SceneUpdater } from './SceneUpdater';
import { pointDrawn } from './painters/point';
import { CALLBACKS } from '../engine/engineCallbacks';
import type { TextState } from './textPainters/textPainter';
import type { HudTextObject } from './textPainters/HudTextObject';

/** A text record's entry with a stand-in for its HUD element. */
const textState = (element: object): TextState => ({ element: element as HudTextObject, cmRect: { left: 0, top: 0, width: 0, height: 0 } });

/**
 * Shared by the tests, each of which assigns its own scene before using it, so no record or log
 * entry carries over.
 */
let f: SceneFixture;
afterEach(() => {
  // The optional call matters when makeScene itself throws in the first test: f is then still
  // undefined, and the clean-up must not hide the first error.
  f?.dispose();
  vi.useRealTimers();
});

const flag = enums.changeFlags;

/**
 * Paints a black disc through the same dispatch as an engine call. Call it inside a frame
 * callback: a record painted between frames is stamped with the previous frame, so the next sweep
 * would drop it unless it is painted again.
 */
function point(id: number, x = 0, y = 0, look = 0) {
  f.updater.paint('UPDATE_POINT', id, f.heap.point(x, y), enums.pointShape.DISC_LARGE, f.heap.colour(0, 0, 0), look, 0);
}

describe('the frame cycle', () => {
  test('advances the clock, reads change flags until none remain, then repaints every frame', () => {
    f = makeScene();
    // Two entries mean two readings: the updater handles the action first and the tool next, then
    // stops at the first reading of 0. Neither flag causes the repaints, which come at each frame
    // because this engine gives no change count.
    f.flags.push(flag.ACTION_REQUESTED, flag.CURRENT_TOOL);
    f.frame();
    f.frame();
    expect(f.log.filter((l) => l !== 'handleTimer')).toEqual(['executeActions', 'updateOnscreen:false', 'updateOnscreen:false']);
    expect(f.published.map((p) => p.topic)).toEqual(['(updateTool)']);
  });

  test('an engine that counts its changes is repainted only when the count grew, the tool changed, a resize or a painter asks', () => {
    f = makeScene();
    let count = 0;
    f.bridge.changeCount = () => count;
    // Answers how many repaints one frame made, as a difference of log counts, so that earlier
    // frames do not matter.
    const repaints = (step: () => void = () => {}) => {
      const before = f.log.filter((l) => l.startsWith('updateOnscreen')).length;
      step();
      f.frame();
      return f.log.filter((l) => l.startsWith('updateOnscreen')).length - before;
    };
    // The first frame repaints because no count has been seen yet: undefined differs from 0. After
    // that, each 1 follows a single cause and each 0 shows that the cause was used up by that
    // repaint. The resize works by forcing the update, while requestRepaint only makes the count
    // comparison irrelevant once.
    expect([
      repaints(),
      repaints(),
      repaints(() => count++),
      repaints(),
      repaints(() => (f.host.TorviTool.name = 'segment_tool')),
      repaints(() => f.updater.resize()),
      repaints(),
      repaints(() => f.updater.requestRepaint()),
      repaints(),
    ]).toEqual([1, 0, 1, 0, 1, 1, 0, 1, 0]);
    // what a painter asks of the engine during the repaint is part of it
    f.bridge.paint = () => count++;
    // The updater stores the count after updateOnscreen returns, so a rise made while painting is
    // already seen. Stored before the call, it would differ again at the next frame and the scene
    // would never come to rest.
    expect([repaints(() => count++), repaints()]).toEqual([1, 0]);
  });

  test('an inactive or disabled document is not repainted; a resize repaints once anyway', () => {
    f = makeScene();
    f.bridge.isDocumentActive = false;
    f.frame();
    expect(f.log).not.toContain('updateOnscreen:false');
    // A resize sets the force flag, which outweighs the inactive document. The first of the next
    // two frames clears it, hence one repaint and not two.
    f.updater.resize();
    f.frame();
    f.frame();
    expect(f.log.filter((l) => l.startsWith('updateOnscreen'))).toHaveLength(1);
    f.bridge.isDocumentActive = true;
    // The document is active again here, so only Disabled holds the repaint back: the on-screen
    // update returns before it reaches the engine.
    f.updater.Disabled = true;
    f.frame();
    expect(f.log.filter((l) => l.startsWith('updateOnscreen'))).toHaveLength(1);
  });

  // The comparison is strict and the stored state starts as neither true nor false, so a first
  // reading of false counts as a change. Without that, listeners would never learn the initial
  // state.
  test('the first global-state reading publishes reveal even when false; an equal one does not', () => {
    f = makeScene();
    f.flags.push(flag.GLOBAL_STATES);
    f.frame();
    f.flags.push(flag.GLOBAL_STATES);
    f.frame();
    expect(f.published).toEqual([{ topic: 'reveal', data: { reveal: false } }]);
  });

  test('page changes: previous page 0 at the first, store and channel told; an unchanged page only repaints the background', () => {
    f = makeScene({ layerSettings: true, teacher: true });
    f.flags.push(flag.PAGE_NUMBER);
    f.frame();
    expect(f.host.PreviousPage).toBe(0);
    expect(f.host.CurrentPage).toBe(1);
    expect(f.commits.filter((c) => c.type.startsWith('page'))).toEqual([
      { type: 'pageNumber', payload: 1 },
      { type: 'pageTitle', payload: 'page 1' },
    ]);
    // The teacher setting picks the statement layer; otherwise the active layer would be student.
    // The layers must be initialised before one is made active.
    expect(f.dispatches.map((d) => [d.type, d.payload])).toEqual([['initPageLayers', ['statement', 'student']], ['setActiveLayer', 'statement']]);
    expect(f.log).toContain('updateOnscreen:true');
    // The background flag is raised before the page numbers are compared, so the same page still
    // gets a repaint with background, while the early return keeps the store and channel quiet.
    f.flags.push(flag.PAGE_NUMBER);
    f.frame();
    expect(f.published.filter((p) => p.topic === 'page')).toEqual([{ topic: 'page', data: { page: 1 } }]);
    expect(f.log.at(-1)).toBe('updateOnscreen:true');
    f.bridge.page = 3;
    f.flags.push(flag.PAGE_NUMBER);
    f.frame();
    expect([f.host.PreviousPage, f.host.CurrentPage]).toEqual([1, 3]);
  });

  test('sounds queued during the frame go to the audio manager in order', () => {
    f = makeScene();
    const played: string[] = [];
    f.host.AudioManager = { clearPlaylist: () => played.push('clear'), _stopAll: () => {}, addToPlaylist: (n) => played.push(n), playList: () => played.push('play') };
    // The queue is emptied in place as the names are handed over, so the next frame does not play
    // them again.
    f.updater.Playlist.push('a.mp3', 'b.mp3');
    f.frame();
    expect(played).toEqual(['clear', 'a.mp3', 'b.mp3', 'play']);
    expect(f.updater.Playlist).toEqual([]);
  });
});

describe('records', () => {
  test('an object the engine stops painting is removed in the same frame; a persistent one is only hidden', () => {
    f = makeScene();
    f.frame(() => {
      point(1);
      point(2);
    });
    const kept = f.updater.TorviObjects.get(2)!;
    // Persistence decides what the sweep does with an unpainted record: this one stays in the map
    // under its id, ready to be shown again, while record 1 is disposed and deleted.
    kept.isPersistent = true;
    const removed = f.updater.TorviObjects.get(1)!;
    f.frame();
    expect(f.updater.TorviObjects.has(1)).toBe(false);
    expect(pointDrawn(removed)).toBe(false);
    // A removal that follows from the engine's own silence sends no unsync, since the engine
    // already knows that the object is not drawn.
    expect(f.unsynced).toEqual([]);
    expect(pointDrawn(kept)).toBe(false);
    expect(f.updater.TorviObjects.get(2)).toBe(kept);
    f.frame(() => point(2));
    expect(pointDrawn(kept)).toBe(true);
  });

  test('a kind change under an id gives one new record and one unsync; the properties popup stays open', () => {
    f = makeScene();
    f.noticeState.shownPropertiesId = 4;
    f.frame(() => point(4));
    // The record found under id 4 has no line state, so it is removed as the updater's own
    // decision: that queues an unsync and leaves the popup alone. The empty frame further down
    // removes it on the engine's account, and that closes the popup.
    f.frame(() => f.updater.paint('UPDATE_LINE', 4, f.heap.doubles([0, 0, 1, 1]), 2, 0, 0, 0, f.heap.colour(0, 0, 0), 0, 1, 0, 0, 0));
    expect(f.unsynced).toEqual([4]);
    expect(f.updater.TorviObjects.get(4)!.type).toBe('lineSegment');
    expect(f.noticeState.hidden).toBe(0);
    f.frame();
    expect(f.noticeState.hidden).toBe(1);
  });

  test('a selected record removed by the sweep leaves the selection, published at the end of that update', () => {
    f = makeScene();
    f.frame(() => point(5));
    f.updater.updateSelection(f.updater.TorviObjects.get(5)!, true);
    // The sweep runs before the selection message is sent within one update, so the message
    // already carries the emptied map.
    f.frame();
    const last = f.published.at(-1)!;
    expect(last.topic).toBe('selection.changed');
    expect((last.data as { objects: Map<number, unknown> }).objects.size).toBe(0);
  });

  test('records of id 0 live one repaint', () => {
    f = makeScene();
    // Id 0 never matches an existing record, so a painter has to make a new one each time. These
    // live in a separate list that is disposed at the start of the next on-screen update.
    f.frame(() => point(0));
    const preview = f.updater.TransientObjects[0]!;
    expect(f.updater.TorviObjects.size).toBe(0);
    f.frame();
    expect(pointDrawn(preview)).toBe(false);
    expect(f.updater.TransientObjects).toEqual([]);
  });

  test('drawing order restarts every update at 4, HUD heights at 0.001', () => {
    f = makeScene();
    f.frame(() => {
      expect([f.updater.nextInSheetOrder(), f.updater.nextInSheetOrder()]).toEqual([4, 5]);
      expect(f.updater.nextHUDOrder()).toBeCloseTo(0.001);
    });
    // The restart holds because this engine gives no answer to its repaint. With an answer of 1 or
    // 2 the order would go on growing from frame to frame.
    f.frame(() => expect(f.updater.nextInSheetOrder()).toBe(4));
  });

  test('hilite forced by the application survives any look the engine sends', () => {
    f = makeScene();
    f.frame(() => point(1));
    // Sets the record's own hilited mark besides the look's, as the look is replaced by later
    // paints: the MOVABLE look sent next carries no hilite of its own.
    f.updater.hiliteManually(1, true);
    f.frame(() => point(1, 0, 0, lookOf('MOVABLE')));
    expect(f.updater.TorviObjects.get(1)!.look.hilited).toBe(true);
    f.updater.hiliteManually(1, false);
    f.frame(() => point(1, 0, 0, lookOf('MOVABLE')));
    expect(f.updater.TorviObjects.get(1)!.look.hilited).toBe(false);
  });

  test('a pending pulse waits for a repaint in which the record has meshes', () => {
    f = makeScene();
    f.frame(() => f.updater.createObject(9, 'hudtext', 0));
    f.updater.PendingAnimations.pulseClass.set(9, { type: 'pulse', duration: 1000, count: 2 });
    // Asking for the record without a key is enough to mark it painted, which saves it from the
    // sweep. It still has no meshes, so the pulse stays pending.
    f.frame(() => f.updater.getMatchingObject(9));
    expect(f.updater.PendingAnimations.pulseClass.has(9)).toBe(true);
    f.frame(() => point(10));
    f.updater.PendingAnimations.pulseClass.set(10, { type: 'pulse', duration: 1000, count: 2 });
    f.frame(() => point(10));
    expect(f.updater.PendingAnimations.pulseClass.has(10)).toBe(false);
    expect(f.updater.TorviObjects.get(10)!.animations.pulseClass.length).toBeGreaterThan(0);
  });

  test('masked objects pulse while the hide/show tool is current, and stop after', () => {
    f = makeScene({ toolName: 'mask_unlocked_tool' });
    f.frame(() => point(1, 0, 0, lookOf('MASKED')));
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.hasChosenAnimation()).toBe(true);
    // The tool change alone stops nothing; the pulse ends when the record is next painted and the
    // wanted state differs from the running one.
    f.state.toolName = 'pointer_tool';
    f.frame(() => point(1, 0, 0, lookOf('MASKED')));
    expect(record.hasChosenAnimation()).toBe(false);
    expect(record.hasActiveAlphaAnim).toBe(false);
  });

  test('resize removes overlay records with un-syncing and keeps the others', () => {
    f = makeScene();
    f.frame(() => {
      const text = f.updater.createObject(3, 'hudtext', 0);
      text.state.text = textState({});
      point(4);
    });
    f.updater.resize();
    // No frame is needed here: outside a repaint an unsync goes straight to the engine instead of
    // being queued.
    expect(f.unsynced).toEqual([3]);
    expect(f.updater.TorviObjects.has(4)).toBe(true);
  });
});

describe('developer aids', () => {
  test('the frame digit advances at every on-screen update and wraps after 9', async () => {
    f = makeScene();
    const updater = new SceneUpdater(f.host, f.build, f.ctx, { FrameNumber: true });
    // The digit sprite is made asynchronously, and updates before it exists would not be counted.
    await updater.debugAids;
    // Eleven updates from cell 0 give 11 % 10 = 1, one step past the wrap.
    for (let i = 0; i < 11; i++) updater.update();
    const sprite = f.build.getSpriteManagerByName('digits')!.sprites[0]!;
    expect(sprite.cellIndex).toBe(1);
  });
});

describe('Triangles2Mesh', () => {
  test('merges corners closer than 1e-4 cm and lays them in the page plane', () => {
    f = makeScene();
    // Six corners become four: (0.00001, 0) joins corner 0 and (1, 1.00005) joins corner 2, as
    // both differ by less than 0.0001 on each axis. The last corner is new and gets index 3.
    const mesh = f.updater.Triangles2Mesh(2, [0, 0, 1, 0, 1, 1, 0.00001, 0, 1, 1.00005, 0, 1]);
    expect(mesh.name).toBe('triangulatedPolygon');
    expect(mesh.getTotalVertices()).toBe(4);
    expect(Array.from(mesh.getIndices()!)).toEqual([0, 1, 2, 0, 2, 3]);
    // Three numbers per vertex, so position 9 starts the fourth one: page point (0, 1) is stored
    // as x 0, height 0, z 1.
    expect(Array.from(mesh.getVerticesData('position')!).slice(9)).toEqual([0, 0, 1]);
  });
});

describe('highlight, cursor and labels', () => {
  test('a selected movable pattern block is outlined in the selection colour, then hilited, then released', () => {
    f = makeScene();
    const square = f.heap.doubles([0, 0, 2, 0, 2, 2, 0, 2]);
    const triangles = f.heap.doubles([0, 0, 2, 0, 2, 2, 0, 0, 2, 2, 0, 2]);
    const paint = (look: number) =>
      f.updater.paint('UPDATE_POLYGON', 1, 4, square, 2, triangles, f.heap.colour(0, 0, 0), 0, 3, 1, f.heap.colour(1, 0, 0, 1), look, 0, 0, 0);
    const layer = f.build.HL3DLayer;
    f.frame(() => paint(lookOf('PATTERN_BLOCK', 'MOVABLE', 'SELECTED')));
    const fill = f.updater.TorviObjects.get(1)!.state.curve!.domain!;
    expect(layer.hasMesh(fill)).toBe(true);
    // Going from selected to hilited takes the mesh out of the layer and adds it again with the
    // other colour, so it must still be present. MOVABLE is needed too: a look neither movable nor
    // editable is not outlined.
    f.frame(() => paint(lookOf('PATTERN_BLOCK', 'MOVABLE', 'HILITED')));
    expect(layer.hasMesh(fill)).toBe(true);
    f.frame(() => paint(lookOf('PATTERN_BLOCK', 'MOVABLE')));
    expect(layer.hasMesh(fill)).toBe(false);
  });

  test('the cursor is applied only when its name changes', () => {
    f = makeScene();
    const applied: string[] = [];
    f.host.CursorFactory = { getNameFromId: (v) => (v === 2 ? 'pen_cursor' : ''), setCursorDiv: (name) => applied.push(name) };
    f.flags.push(enums.changeFlags.CURSOR);
    f.frame();
    f.flags.push(enums.changeFlags.CURSOR);
    f.frame();
    expect(applied).toEqual(['pen_cursor']);
  });

  test('a manual hilite of a text record styles its overlay and removes the style when off', () => {
    f = makeScene({ texts: [6] });
    // No record was painted for id 6, which shows that the overlay style depends on the store's
    // text alone and not on a drawn record.
    f.updater.hiliteManually(6, true);
    f.updater.hiliteManually(6, false);
    expect(f.commits.filter((c) => c.type.endsWith('TextStyle'))).toEqual([
      { type: 'addTextStyle', payload: { id: 6, styleName: 'box-shadow', styleValue: '0 0 0.1cm 0.05cm var(--hiliteColor)' } },
      { type: 'removeTextStyle', payload: { id: 6, styleName: 'box-shadow' } },
    ]);
  });

  test('the glued label of an object is found by its parent id when it has no references', () => {
    f = makeScene();
    const label = f.updater.createObject(9, 'hudtext', lookOf('GLUE_TEXT'));
    label.state.text = textState({ parentId: 4, references: [] });
    const other = f.updater.createObject(10, 'hudtext', lookOf('GLUE_TEXT'));
    other.state.text = textState({ parentId: 5, references: [1] });
    expect(f.updater.lookForLabel(4)).toBe(label);
    // Label 10 has the right parent, but its one reference rules it out.
    expect(f.updater.lookForLabel(5)).toBeNull();
  });
});

describe('engine callbacks', () => {
  test('the engine reaches every updater callback by its method name; a model the document lacks and texts without services draw nothing', () => {
    f = makeScene();
    const call = (method: string, ...args: number[]) => {
      const served: unknown = Reflect.get(f.updater, method);
      if (typeof served !== 'function') throw new Error(`no ${method}`);
      served.apply(f.updater, args);
    };
    for (const { method } of CALLBACKS.filter((row) => row.receiver === 'updater')) expect(Reflect.get(f.updater, method)).toBeTypeOf('function');
    f.frame(() => {
      // no document holds the model; texts draw nothing until the HUD gives their services
      expect(() => call('updateModel', 1, f.heap.text('0123456789abcdef0123456789abcdef'), 3, f.heap.doubles([0, 0, 1, 0, 1, 1, 0, 1]), f.heap.colour(0, 0, 0), 0, 0, 0)).not.toThrow();
      expect(() => call('updateUiText', 2, 2, 3)).not.toThrow();
      call('updatePoint', 3, f.heap.point(1, 2), enums.pointShape.DISC_LARGE, f.heap.colour(0, 0, 0), 0, 0);
    });
    // Ids 1 and 2 may have records, so the check counts only those with meshes.
    expect([...f.updater.TorviObjects.values()].filter((r) => r.meshes.length).map((r) => r.id)).toEqual([3]);
    expect(f.updater.TorviObjects.get(3)!.state.point!.entry.x).toBe(1);
  });

  test('a painter that throws is reported once and skipped; the repaint goes on with the next objects', () => {
    f = makeScene();
    const unreadable = f.heap.colour(1, 0, 0);
    const color4 = f.ctx.memory.color4;
    // The updater works on a shallow copy of the context that shares this memory object, so
    // replacing the reader here reaches the painters.
    f.ctx.memory.color4 = (ptr) => {
      if (ptr === unreadable) throw new RangeError('unreadable colour');
      return color4(ptr);
    };
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const repaint = () => {
      point(1, 1, 1);
      // as the engine calls it, by method name
      Reflect.apply(Reflect.get(f.updater, 'updatePoint') as (...a: number[]) => void, f.updater, [2, f.heap.point(2, 2), enums.pointShape.DISC_LARGE, unreadable, 0, 0]);
      point(3, 3, 3);
    };
    f.frame(repaint);
    // The second repaint throws again for the same callback and id; that pair is remembered, so
    // console.error is called once over both frames.
    f.frame(repaint);
    expect([...f.updater.TorviObjects.keys()]).toEqual([1, 3]);
    expect(f.updater.TorviObjects.get(3)!.state.point!.entry.x).toBe(3);
    // the half-made record of 2 is gone, and the engine asked to paint 2 in full
    expect(new Set(f.unsynced)).toEqual(new Set([2]));
    expect(reported).toHaveBeenCalledTimes(1);
    expect(String(reported.mock.calls[0]![0])).toMatch(/^E\/UPDATE_POINT of 2 not painted/);
    reported.mockRestore();
  });

  test('an unsync asked for during the repaint reaches the engine once the repaint has returned', () => {
    f = makeScene();
    const duringRepaint: number[][] = [];
    f.frame(() => {
      // a line first reported without coordinates is handed back to the engine
      f.updater.paint('UPDATE_LINE', 2, 0, 2, 0, 0, 0, f.heap.colour(0, 0, 0), 0, 3, 0, 0, 1);
      // Copies the list at this moment, because the same array receives id 2 as soon as the
      // repaint has returned.
      duringRepaint.push([...f.unsynced]);
    });
    expect(duringRepaint).toEqual([[]]);
    expect(f.unsynced).toEqual([2]);
  });
});
