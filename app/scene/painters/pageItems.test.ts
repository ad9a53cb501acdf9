/*
 * Runs the painters of buttons, cell tables and embedded components against a scene fixture,
 * together with the plain functions that choose a picture's source, resolve a component's address
 * and work out its rectangle. Painter tests write their arguments into the fixture's heap, call
 * `paint` inside `f.frame`, then read the record kept under the painted id. The HUD is replaced by
 * small fakes that note what they were asked to make. Button meshes arrive only after a promise
 * turn, so those tests await between painting and checking.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';

import { enums, makeScene, type SceneFixture } from '../testing/fixtures';
import { componentSource } from '../../foundation/addressPolicy';
import { componentRect } from '../components/componentRect';
import { frameRecords } from '../../overlays/media/frameRecords';
import type { HudButtonMesh } from '../hud/hudButton';
import { buttonPictureSource } from './button';

/**
 * Shared by the tests that need a scene; the tables of plain functions never set it. It keeps the
 * last fixture after disposal, so `dispose` can run again on the same one and must tolerate that.
 */
let f: SceneFixture;
afterEach(() => f?.dispose());

describe('buttons', () => {
  // The row order matters to a reader: an empty name has no source, and `kelomira/ruler` and
  // `photo.png` show that a folder prefix and a file extension lead to different sources.
  test.each([
    ['', 'none'],
    ['next_action', 'asset'],
    ['pointer_tool', 'asset'],
    ['home_icon', 'skin'],
    ['kelomira/ruler', 'skin'],
    ['photo.png', 'media'],
  ])('the picture %s comes from %s', (name, source) => {
    expect(buttonPictureSource(name)).toBe(source);
  });

  // The fake HUD hands its mesh to `received` at once, so any delay the tests see comes from the
  // painter. `made` gains one entry per mesh requested, which shows whether a repaint asked for
  // another.
  function withHud() {
    f = makeScene();
    const made: { pushed: boolean }[] = [];
    f.host.HUD = {
      clear() {},
      updatePageSizes() {},
      addButtonNoCoords: (_picture, _at, size, id, _plain, _colour, received, pushed) => {
        const mesh = MeshBuilder.CreateGround(`button.${id}`, { width: size.w, height: size.h }, f.build.Scene) as unknown as HudButtonMesh;
        mesh.torviSetButtonPushed = (on) => void (mesh.torviPushed = on);
        mesh.torviSetButtonPushed(pushed);
        made.push({ pushed });
        received(mesh);
      },
    };
    // Paints button 5 at (-9, 6) with size 3 by 1; only the look varies between calls.
    const paint = (look = 0) => f.updater.paint('UPDATE_BUTTON', 5, f.heap.point(-9, 6), f.heap.doubles([3, 1]), 0, 0, look, 0, 0);
    return { made, paint };
  }

  test('a button gets its mesh once its picture is ready, and is placed at its position in the HUD order', async () => {
    const { made, paint } = withHud();
    f.frame(() => paint());
    const record = f.updater.TorviObjects.get(5)!;
    expect([record.type, record.state.button!.mesh]).toEqual(['button', null]);
    // Spied on only after the first frame, so the single call counted below comes from the mesh's
    // arrival and not from the paint.
    const asked = vi.spyOn(f.updater.frames, 'request');
    await Promise.resolve();
    // the mesh came after its paint: a frame is asked for it
    expect([record.state.button!.mesh !== null, asked.mock.calls.length]).toEqual([true, 1]);
    f.frame(() => paint());
    const mesh = record.state.button!.mesh!;
    // The second paint reuses the mesh, so `made` stays at one. The page's y of 6 becomes the
    // mesh's z, while the mesh's y carries the drawing order.
    expect([made.length, mesh.position.x, mesh.position.z, mesh.position.y, mesh.object, record.params.alpha]).toEqual([1, -9, 6, 0.001, record, 1]);
  });

  test('pushed while the pointer holds it or while its look says so', async () => {
    const { paint } = withHud();
    f.frame(() => paint());
    await Promise.resolve();
    const record = f.updater.TorviObjects.get(5)!;
    // The tracked id equals the button's own id while the look is 0, so the pointer alone pushes
    // it. Id 0 below matches no button and releases it.
    f.host.Picker = { tracked: { id: 5 } };
    f.frame(() => paint());
    expect(record.state.button!.mesh!.torviPushed).toBe(true);
    f.host.Picker = { tracked: { id: 0 } };
    f.frame(() => paint());
    expect(record.state.button!.mesh!.torviPushed).toBe(false);
    f.frame(() => paint(enums.look.BUTTON_PUSHED));
    expect(record.state.button!.mesh!.torviPushed).toBe(true);
  });

  test('a mesh that arrives after its record was removed is disposed', async () => {
    const { paint } = withHud();
    f.frame(() => paint());
    // A frame that paints nothing drops the record while its mesh is still pending.
    f.frame(() => {});
    expect(f.updater.TorviObjects.has(5)).toBe(false);
    // Counted before the pending promise runs, so an equal count afterwards means no late mesh
    // stayed in the scene.
    const before = f.build.Scene.meshes.length;
    await Promise.resolve();
    expect(f.build.Scene.meshes.length).toBe(before);
  });
});

describe('cell tables', () => {
  test('a table is made once from its first paint and gets the engine id', () => {
    f = makeScene();
    const made: unknown[][] = [];
    const table = { torviId: 0, dispose() {} };
    f.host.HUD = { clear() {}, updatePageSizes() {}, addTableNoCoords: (...args) => (made.push(args), table as never) };
    const paint = (x: number) =>
      f.updater.paint('UPDATE_CELLARRAY', 3, f.heap.point(x, 5), f.heap.doubles([5, 2.5]), 2, f.heap.doubles([2, 3]), 2, f.heap.doubles([1, 1.5]), f.heap.colour(1, 0, 0, 0.5), 0, 0);
    f.frame(() => paint(-4));
    f.frame(() => paint(0));
    // The second paint at x = 0 adds no call, so the one recorded still holds x = -4. Colour parts
    // from 0 to 1 arrive as CSS: (1, 0, 0, 0.5) gives `rgba(255,0,0,0.5)`.
    expect(made).toEqual([[3, { x: -4, y: 5 }, { w: 5, h: 2.5 }, 2, 2, [2, 3], [1, 1.5], 'rgba(255,0,0,0.5)']]);
    const record = f.updater.TorviObjects.get(3)!;
    expect([record.type, record.meshes, table.torviId]).toEqual(['table', [table], 3]);
  });
});

describe('embedded components', () => {
  const context = { documentAddress: 'https://docs.example.org/set/one.plqc', pageAddress: 'https://app.example.org/torvi/index.html', locale: 'fr' };
  // A bare `page.html` resolves against the document's folder, but a leading slash means the
  // application's folder: `/help/page.html` gives `/torvi/help/page.html`, not the host's root.
  // `lang` is added for html and not for an image. Rows with an undefined address must load
  // nothing.
  test.each([
    ['html', 'https://example.org/a', 'theme=dark&x=a b', 'https://example.org/a?theme=dark&x=a+b&lang=fr', false],
    ['html', 'page.html', '', 'https://docs.example.org/set/page.html?lang=fr', false],
    ['html', '/help/page.html', '', 'https://app.example.org/torvi/help/page.html?lang=fr', true],
    ['image', 'http://example.org/p.png?s=1', 'w=2', 'http://example.org/p.png?s=1&w=2', false],
    ['html', '$editor.python', 'theme=dark&code=print(1+1)', 'https://app.example.org/torvi/iframes/python-editor/?theme=dark&lang=fr', true],
    ['html', 'javascript:alert(1)', '', undefined, false],
    ['html', '/javascript:alert(1)', '', undefined, false],
    ['video', 'data:video/mp4;base64,AAAA', '', undefined, false],
    ['html', 'file:///etc/passwd', '', undefined, false],
    ['html', 'https://example.org/"><script>', 'a=<b>', 'https://example.org/%22%3E%3Cscript%3E?a=%3Cb%3E&lang=fr', false],
  ])('%s %s (%s)', (type, address, parameters, loaded, sameOrigin) => {
    const source = componentSource(type, address, parameters, context);
    expect(source.address).toBe(loaded);
    // A refused address has no origin to compare, so that column counts only for rows that load.
    if (loaded) expect(source.sameOrigin).toBe(sameOrigin);
  });

  test('the python editor keeps its code, plus signs and all, out of the address', () => {
    expect(componentSource('html', '$editor.python', 'code=print(1+1)', context).code).toBe('print(1+1)');
  });

  test('a component key the table lacks is named, and nothing loads', () => {
    expect(componentSource('html', '$editor.basic', '', context)).toEqual({ sameOrigin: false, missingKey: '$editor.basic' });
  });

  // The page is 21 by 14.85 with its origin at the centre, so x = -10.5 gives left 0 and a width
  // of 10.5 gives 50 %. A corner beyond the page is held at 0, and 20.9 of 21, about 99.5 %, is
  // widened to 100.
  test.each([
    [false, -10.5, 7.425, 5, 4, { left: -10.5, top: 7.425, width: 5, height: 4 }],
    [true, -10.5, 7.425, 10.5, 7.425, { left: 0, top: 0, width: 50, height: 50 }],
    [true, -12, 9, 21, 14.85, { left: 0, top: 0, width: 100, height: 100 }],
    [true, 0, 0, 20.9, 1, { left: 50, top: 50, width: 100, height: (1 / 14.85) * 100 }],
  ])('rectangle in percent %s of (%s, %s) %s × %s', (percent, x, y, w, h, rect) => {
    const r = componentRect(percent, x, y, w, h, 21, 14.85);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(r[key]).toBeCloseTo(rect[key]);
  });

  test.each([
    ['$editor.python', 'fullscreen; microphone', true],
    ['https://other.example/page', '', false],
  ])('the frame of %s is fenced', (address, allow, callable) => {
    f = makeScene();
    f.frame(() =>
      f.updater.paint('UPDATE_COMPONENT', 9, f.heap.point(0, 0), f.heap.doubles([4, 3]), 0, f.heap.text('html'), f.heap.text(address), f.heap.text(''), f.heap.colour(0, 0, 0, 1), 1, 0, 0, 0),
    );
    const policy = frameRecords[9]?.policy;
    expect([policy?.allow, policy?.callable, policy?.sandbox.includes('allow-top-navigation')]).toEqual([allow, callable, false]);
    // `frameRecords` is a module-level table that outlives the fixture, so clearing the meshes
    // must also remove entry 9.
    f.updater.clearTorviMeshes();
    expect(frameRecords[9]).toBeUndefined();
  });

  test('a missing component key is reported once, however often it is painted', () => {
    f = makeScene();
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => void errors.push(a.join(' '));
    try {
      for (let i = 0; i < 3; i++) {
        f.frame(() =>
          f.updater.paint('UPDATE_COMPONENT', 9, f.heap.point(0, 0), f.heap.doubles([4, 3]), 0, f.heap.text('html'), f.heap.text('$nothing.here'), f.heap.text(''), f.heap.colour(0, 0, 0, 1), 1, 0, 0, 0),
        );
      }
    } finally {
      // Restored even when a paint throws, so later tests get the real console back.
      console.error = original;
    }
    expect(errors).toEqual(['DirurUdeponent not found: $nothing.here']);
    expect((f.updater.TorviObjects.get(9) as { component?: unknown } | undefined)?.component).toBeUndefined();
  });
});

