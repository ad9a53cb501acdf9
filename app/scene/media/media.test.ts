/*
 * Checks pictures from corner geometry up to the overlay: grid points, the painted ribbon and its
 * material, the image cache, the fill behind a picture and the tangram pastille. The painter tests
 * write corners, name and colours to the fixture's heap, replace getMediaData to serve the
 * content, run UPDATE_MEDIA inside a frame, then read the result from the record in TorviObjects.
 * The replacement must precede the first paint, because the painter reads the content when it
 * creates a record. Where a test needs a page image, it uses a fake and fires the load or error
 * handler itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { makeScene, type SceneFixture } from '../testing/fixtures';
import { type Corners, isParallelogram, perspectiveGrid } from './mediaGrid';
import { ImageCache, mediaAddress } from './ImageCache';
import { lookOf, makeOverlayScene } from '../testing/overlayFixture';

/**
 * Holds the scene of the running test. Clearing it after disposal keeps a following test that
 * builds no scene from disposing the same one twice.
 */
let f: SceneFixture | undefined;
afterEach(() => {
  f?.dispose();
  f = undefined;
});

/**
 * Corners are given as BL, BR, TR, TL, the order in which the painter reads its eight doubles.
 */
const q = (bl: [number, number], br: [number, number], tr: [number, number], tl: [number, number]): Corners => ({
  BL: { x: bl[0], y: bl[1] }, BR: { x: br[0], y: br[1] }, TR: { x: tr[0], y: tr[1] }, TL: { x: tl[0], y: tl[1] },
});
/**
 * Nine decimals hide floating-point noise in values such as 2/3; adding 0 turns -0 into 0, which
 * toEqual would tell apart.
 */
const pts = (rows: { x: number; y: number }[][]) => rows.map((r) => r.map((p) => [p.x, p.y].map((v) => Math.round(v * 1e9) / 1e9 + 0)));

describe('the grid of a picture', () => {
  test.each([
    ['a rectangle', q([0, 0], [4, 0], [4, 2], [0, 2]), true],
    ['a parallelogram within 0.2', q([0, 0], [4, 0], [5.1, 2], [1, 2]), true],
    ['a trapezoid', q([0, 0], [4, 0], [3, 2], [1, 2]), false],
  ] as const)('%s is a parallelogram: %s', (_name, corners, expected) => {
    // The second case sums to |1 + 4 - 0 - 5.1| + |2 + 0 - 0 - 2| = 0.1, inside the tolerance of
    // 0.2; the trapezoid gives |1 + 4 - 0 - 3| = 2.
    expect(isParallelogram(corners)).toBe(expected);
  });

  test('a trapezoid keeps the midpoints of its parallel sides; the others lie at the centre ratio between them', () => {
    // Bottom and top are parallel, so just the left and right sides meet, at (2, 4). The ratio is
    // the distance from (2, 0) to the centre over that from (2, 0) to (2, 2): (4/3) / 2 = 2/3,
    // which puts the left point at (2/3, 4/3).
    const grid = perspectiveGrid(q([0, 0], [4, 0], [3, 2], [1, 2]));
    // diagonals cross at (2, 4/3): a third of the way from the top side's length ratio
    expect(pts(grid)).toEqual([
      [[0, 0], [2, 0], [4, 0]],
      [[2 / 3, 4 / 3], [2, 4 / 3], [10 / 3, 4 / 3]].map((p) => p.map((v) => Math.round(v * 1e9) / 1e9)),
      [[1, 2], [2, 2], [3, 2]],
    ]);
  });

  test('a quadrilateral with two vanishing points takes its middles on the lines through them', () => {
    // Here the sides meet at (-6, 0) and (0, 12) and the diagonals at (4/3, 4/3). The line from
    // (0, 12) through that centre reaches the bottom at x = 1.5, not at the midpoint 2, and the
    // one from (-6, 0) reaches the left side at y = 12/11.
    const grid = perspectiveGrid(q([0, 0], [4, 0], [3, 3], [0, 2]));
    const [bottom, middle, top] = grid;
    // each middle lies on its side
    const onSegment = (a: { x: number; y: number }, b: { x: number; y: number }, p: { x: number; y: number }) => Math.abs((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x)) < 1e-9;
    expect(onSegment(bottom![0]!, bottom![2]!, bottom![1]!)).toBe(true);
    expect(onSegment(top![0]!, top![2]!, top![1]!)).toBe(true);
    expect(onSegment(bottom![0]!, top![0]!, middle![0]!)).toBe(true);
    expect(onSegment(bottom![2]!, top![2]!, middle![2]!)).toBe(true);
  });

  test('a folded quadrilateral collapses its grid instead of drawing a twisted surface', () => {
    // TR and TL are swapped, so the diagonals run along x = 0 and x = 4 and never cross. Without a
    // crossing inside both diagonals, five of the nine grid points are overwritten with corners.
    const corners = q([0, 0], [4, 0], [0, 2], [4, 2]);
    const grid = perspectiveGrid(corners);
    expect(grid[0]![1]).toEqual(corners.BR);
    expect(grid[1]![0]).toEqual(corners.TL);
    expect([grid[1]![1], grid[1]![2], grid[2]![1]]).toEqual([corners.TR, corners.TR, corners.TR]);
  });
});

describe('the media painter', () => {
  const NAME = 'red.png';
  // Passing undefined plays an engine without this media. Otherwise the size equals the text
  // length, since the painter cuts the decoded text to that size.
  function scene(content: string | undefined) {
    f = makeScene();
    const stored = content === undefined ? undefined : f.heap.text(content);
    f.bridge.getMediaData = () => (stored ? { ptr: stored, size: content!.length } : undefined);
    return f;
  }
  function media(id: number, corners: Corners, shapeMode = 0, look = 0) {
    const { heap } = f!;
    const c = [corners.BL, corners.BR, corners.TR, corners.TL].flatMap((p) => [p.x, p.y]);
    // A fill address of 0 means no fill colour, and the shape mode is the last argument but one:
    // from 3 upwards it lets the picture go into perspective.
    f!.updater.paint('UPDATE_MEDIA', id, heap.doubles(c), heap.text(NAME), 0, 0, look, 0, 0, shapeMode, 0);
  }
  const ys = (m: Mesh) => m.getVerticesData(VertexBuffer.PositionKind)!;
  const RECT = q([1, -1], [3, -1], [3, 0], [1, 0]);

  test('a picture is drawn over its corners with a texture of its content', () => {
    scene('iVBORw0KGgo=');
    f!.frame(() => media(4, RECT));
    const record = f!.updater.TorviObjects.get(4)!;
    const ribbon = record.state.media!.mesh as Mesh;
    expect(ribbon.name).toBe('4_2Dmedia');
    // Vertices run bottom row first, left to right. Page y lands in the third coordinate and the
    // second, the height, stays 0, so BL (1, -1) reads 1, 0, -1.
    expect(Array.from(ys(ribbon))).toEqual([1, 0, -1, 3, 0, -1, 1, 0, 0, 3, 0, 0]);
    const material = ribbon.material as StandardMaterial;
    expect(material.emissiveColor.asArray()).toEqual([1, 1, 1]);
    expect((material.diffuseTexture as unknown as { url: string }).url).toBe('data:image;base64,iVBORw0KGgo=');
    expect(record.state.media!.dytName).toBe('red.pn');
  });

  test('a media the engine does not hold draws nothing, now or later', () => {
    scene(undefined);
    f!.frame(() => media(4, RECT));
    // The first paint left a record without a mesh. This one finds that record and returns early,
    // without asking the engine for the content again.
    f!.frame(() => media(4, RECT));
    expect(f!.updater.TorviObjects.get(4)!.meshes).toEqual([]);
  });

  test('moving one corner far enough puts a media in perspective for good', () => {
    scene('iVBORw0KGgo=');
    f!.frame(() => media(4, RECT, 3));
    // Kept before the move, because going into perspective replaces the mesh in the state: a
    // ribbon of two rows cannot be updated in place to three.
    const flat = f!.updater.TorviObjects.get(4)!.state.media!.mesh as Mesh;
    // TR moves from (3, 0) to (4, 1), so the opposite corner sums differ by 1 in x and 1 in y, 2
    // in total and above 0.2.
    f!.frame(() => media(4, q([1, -1], [3, -1], [4, 1], [1, 0]), 3));
    const record = f!.updater.TorviObjects.get(4)!;
    expect(flat.isDisposed()).toBe(true);
    expect(record.state.media!.homographic).toBe(true);
    // three rows of three points, seen from both sides
    expect((record.state.media!.mesh as Mesh).getTotalVertices()).toBe(18);
    // The corners form a rectangle again, yet the homographic flag stays set, so the same ribbon
    // of three rows is updated rather than a flat one built.
    f!.frame(() => media(4, RECT, 3));
    expect((record.state.media!.mesh as Mesh).getTotalVertices()).toBe(18);
  });

  test('two documents with pictures of one name show each its own picture', () => {
    scene('AAAA');
    f!.frame(() => media(4, RECT));
    const first = ((f!.updater.TorviObjects.get(4)!.state.media!.mesh as Mesh).material as StandardMaterial).diffuseTexture;
    // The content is read when a record is created, so record 4 has to go before the second
    // document's picture can be picked up.
    f!.updater.clearTorviMeshes();
    const other = f!.heap.text('BBBB');
    f!.bridge.getMediaData = () => ({ ptr: other, size: 4 });
    f!.frame(() => media(4, RECT));
    const second = ((f!.updater.TorviObjects.get(4)!.state.media!.mesh as Mesh).material as StandardMaterial).diffuseTexture;
    expect((second as unknown as { url: string }).url).toBe('data:image;base64,BBBB');
    expect(second).not.toBe(first);
  });
});

describe('the image cache', () => {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    width = 0;
  }
  // Shared by the tests of this group and not emptied between them, which is why they take the
  // latest image with at(-1).
  const made: FakeImage[] = [];
  const cache = () => new ImageCache(() => {
    const image = new FakeImage();
    made.push(image);
    return image as unknown as HTMLImageElement;
  });

  test('every caller waiting on a failed load gets the error, and so does a later one at once', () => {
    const c = cache();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answers: boolean[] = [];
    c.request('bad.png', 'AAAA', (error) => answers.push(error));
    c.request('bad.png', 'AAAA', (error) => answers.push(error));
    // Both requests wait on one image, so this single failure has to answer the two of them. The
    // request after it is answered during the call itself.
    made.at(-1)!.onerror!();
    c.request('bad.png', 'AAAA', (error) => answers.push(error));
    expect(answers).toEqual([true, true, true]);
    expect(logged).toHaveBeenCalledWith('Error at loading media', 'bad.png');
    logged.mockRestore();
  });

  test('one name with a new content is a new image; without a name or content nothing is answered', () => {
    const c = cache();
    const images: unknown[] = [];
    c.request('a.png', 'AAAA', (_e, image) => images.push(image));
    made.at(-1)!.onload!();
    // Answered at once with the image already loaded: no onload is fired between this request and
    // the next.
    c.request('a.png', 'AAAA', (_e, image) => images.push(image));
    c.request('a.png', 'BBBB', (_e, image) => images.push(image));
    made.at(-1)!.onload!();
    c.request('', 'AAAA', () => images.push('none'));
    c.request('a.png', undefined, () => images.push('none'));
    expect(images).toHaveLength(3);
    expect(images[0]).toBe(images[1]);
    expect(images[2]).not.toBe(images[0]);
    expect((images[2] as FakeImage).src).toBe('data:image;base64,BBBB');
  });

  test.each([
    ['  PD94bWwgdmVyc2lvbj0iMS4wIj8+', 'data:image/svg+xml;base64,PD94bWwgdmVyc2lvbj0iMS4wIj8+'],
    ['iVBORw0KGgo=', 'data:image;base64,iVBORw0KGgo='],
  ])('the content %s is drawn from %s', (content, address) => {
    // Leading blanks are dropped from the address, and the first content gets the SVG type while
    // the other keeps the bare image type.
    expect(mediaAddress(content)).toBe(address);
  });
});

describe('the fill colour under a picture', () => {
  const RECT = q([1, -1], [3, -1], [3, 0], [1, 0]);
  const ops: unknown[][] = [];
  function scene() {
    f = makeScene();
    const stored = f.heap.text('iVBORw0KGgo=');
    f.bridge.getMediaData = () => ({ ptr: stored, size: 12 });
    // the page's 2D canvas, as far as the filled texture draws on it
    const context = new Proxy({} as Record<string, unknown>, {
      // A property missing from the target reads as a function that records its name and arguments
      // and returns undefined.
      get: (target, key) => target[key as string] ?? ((...args: unknown[]) => void ops.push([key, ...args])),
      // Assignments are recorded but not stored, so later reads still give a recorder. The trap
      // must return true, or the assignment would throw in strict mode.
      set: (_target, key, value) => (ops.push([key, value]), true),
    });
    const canvas = { width: 1, height: 1, getContext: () => context };
    vi.spyOn(f.engine, 'createCanvas').mockImplementation(() => canvas as unknown as ReturnType<SceneFixture['engine']['createCanvas']>);
    // The log is shared by the tests of this group, so each scene starts it empty.
    ops.length = 0;
  }
  function media(fill: number[] | null) {
    const { heap } = f!;
    const c = [RECT.BL, RECT.BR, RECT.TR, RECT.TL].flatMap((p) => [p.x, p.y]);
    f!.frame(() => f!.updater.paint('UPDATE_MEDIA', 4, heap.doubles(c), heap.text('red.png'), 0, fill ? heap.doubles(fill) : 0, 0, 0, 0, 0, 0));
  }
  const texture = () => ((f!.updater.TorviObjects.get(4)!.state.media!.mesh as Mesh).material as StandardMaterial).diffuseTexture;

  test('goes under the picture once its image is there, and going back to none restores the plain texture', () => {
    scene();
    media(null);
    const plain = texture();
    const record = f!.updater.TorviObjects.get(4)!;
    // the page image has not come yet: drawn without the fill, which waits for it
    media([1, 0, 0, 1]);
    expect(texture()).toBe(plain);
    const image = { width: 8, height: 4 } as HTMLImageElement;
    // Stands in for the load callback. The waiting fill was not noted as the current one, so
    // painting the same colour again still counts as a change and is applied.
    record.state.media!.img = image;
    media([1, 0, 0, 1]);
    expect(texture()?.name).toBe('dyntex');
    // The order matters: the colour must be laid down before the picture, or it would cover it.
    // The rectangle takes the image's own 8 by 4 size.
    expect(ops.filter(([op]) => op !== 'getImageData' && op !== 'clearRect')).toEqual([
      ['fillStyle', 'rgba(255,0,0,1)'], ['fillRect', 0, 0, 8, 4], ['drawImage', image, 0, 0],
    ]);
    media(null);
    expect(texture()).toBe(plain);
  });

  test('a picture whose fill waits for its image is painted again when the image comes', () => {
    const images: { onload: (() => void) | null; width: number; height: number }[] = [];
    // The painter skips page images where no global Image exists, so the class must be in place
    // before the first paint.
    vi.stubGlobal('Image', class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      src = '';
      width = 8;
      height = 4;
      constructor() {
        images.push(this);
      }
    });
    try {
      scene();
      media([1, 0, 0, 1]);
      expect(f!.unsynced).toEqual([]);
      // The load callback looks at the pending fill when the image arrives, not when it was
      // requested, so a fill set later in the same paint still triggers the repaint.
      images[0]!.onload!();
      expect(f!.unsynced).toEqual([4]);
      media([1, 0, 0, 1]);
      expect(texture()?.name).toBe('dyntex');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('a tangram picture', () => {
  // page images that load when the test says so, at the size it gives
  class LoadingImage {
    static made: LoadingImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    width = 0;
    height = 0;
    constructor() {
      LoadingImage.made.push(this);
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    LoadingImage.made = [];
  });

  test('becomes a pastille once its image is loaded, follows its corner, and goes with its meshes', () => {
    vi.stubGlobal('Image', LoadingImage);
    const fx = makeOverlayScene();
    // Gives the shared afterEach the one method it calls, so this differently built scene is
    // disposed too.
    f = { dispose: fx.dispose } as SceneFixture;
    // the scene's removal of the record reaches the overlay store
    const sceneCommit = fx.ctx.store.commit.bind(fx.ctx.store);
    // The wrapper must be in place before the record is removed at the end, since it alone passes
    // deletePastille on to the overlay store.
    fx.ctx.store.commit = (type, payload) => {
      sceneCommit(type, payload);
      if (type === 'deletePastille') fx.store.commit(type, payload);
    };
    const stored = fx.heap.text('iVBORw0KGgo=');
    // the engine bridge of the scene (the fixture's `bridge` is the overlay painters' one)
    fx.updater.Parent.Ktp.getMediaData = () => ({ ptr: stored, size: 12 });
    const look = lookOf('BLOCK_TANGRAM', 'MOVABLE');
    // Builds a quadrilateral 2 wide and 1 high hanging from its top-left corner, the one corner
    // the pastille is placed by.
    const paint = (tl: [number, number]) => {
      const c = [tl[0], tl[1] - 1, tl[0] + 2, tl[1] - 1, tl[0] + 2, tl[1], tl[0], tl[1]];
      fx.updater.paint('UPDATE_MEDIA', 40, fx.heap.doubles(c), fx.heap.text('piece.png'), 0, 0, look, 0, 0, 0, 0);
    };
    fx.frame(() => paint([0, 0]));
    const record = fx.updater.TorviObjects.get(40)!;
    // A tangram picture gets a record but no ribbon, and the pastille waits for the page image.
    expect(record.meshes).toEqual([]);
    expect(fx.pastilles()[40]).toBeUndefined();
    const image = LoadingImage.made.at(-1)!;
    expect(image.src).toBe('data:image;base64,iVBORw0KGgo=');
    Object.assign(image, { width: 96, height: 48 });
    image.onload!();
    // the load asks the engine for a new paint, which publishes the pastille
    expect(fx.unsynced).toContain(40);
    fx.frame(() => paint([0, 0]));
    expect(record.isPastille).toBe(true);
    // The size comes from the image and not from the corners: 96 pixels give 2.54 cm and 48 give
    // 1.27 cm, though the quadrilateral is 2 by 1.
    expect(fx.pastilles()[40]).toMatchObject({ id: 40, img: image, leftCM: 0, topCM: 0, widthCM: 2.54, heightCM: 1.27, left: 50, top: 50 });
    expect((fx.pastilles()[40]!.look as { movable: boolean }).movable).toBe(true);
    fx.frame(() => paint([2.1, -1.485]));
    // Page y points up while top grows downwards, so a corner lowered by 1.485 raises top from 50
    // to 60.
    expect(fx.pastilles()[40]).toMatchObject({ leftCM: 2.1, topCM: -1.485, left: 60, top: 60 });
    // not painted in a pass: the record is removed, and its pastille with it
    fx.frame();
    expect(fx.updater.TorviObjects.get(40)).toBeUndefined();
    expect(fx.pastilles()[40]).toBeUndefined();
  });
});
