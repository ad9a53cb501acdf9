/*
 * Checks the pure helpers behind a drop with plain values: file class, size in cm, zone hit and
 * anchor choice. The anchor cases share one record table, which no case changes.
 */
import { describe, expect, it } from 'vitest';
import { chooseAnchor, fileClass, imageSizeCm, videoSizeCm, zoneContains, type DropRecord } from './MediaDropHandler';

describe('dropped file classes', () => {
  // The extension is compared case-sensitively, so "photo.JPG" is an image only through its type;
  // document extensions are tested before the type, so "image.png.zip" stays a document.
  it.each([
    ['a.plqc', '', 'document'],
    ['a.plqx', 'application/xml', 'document'],
    ['pack.zip', 'application/zip', 'document'],
    ['picture.png', 'image/png', 'image'],
    ['scan.tiff', '', 'image'],
    ['icon.svg', '', 'image'],
    ['photo.JPG', 'image/jpeg', 'image'],
    ['photo.JPG', '', 'other'],
    ['clip.mp4', '', 'video'],
    ['clip.mov', 'video/quicktime', 'video'],
    ['image.png.zip', 'image/png', 'document'],
    ['notes.txt', 'text/plain', 'other'],
  ])('%s (%s) is %s', (name, type, kind) => {
    expect(fileClass(name, type)).toBe(kind);
  });

  it('measures pictures at 96 and videos at 192 pixels an inch', () => {
    expect(imageSizeCm(96, 48)).toEqual({ width: 2.54, height: 1.27 });
    expect(videoSizeCm(192, 96)).toEqual({ width: 2.54, height: 1.27 });
  });

  it('tests answer zones strictly, the top being the upper edge', () => {
    // The zone spans y from 0 to 2, so y = 2 lies on the edge and y = 3 above it.
    const rect = { left: 0, top: 2, width: 4, height: 2 };
    expect(zoneContains(rect, { x: 1, y: 1 })).toBe(true);
    expect(zoneContains(rect, { x: 0, y: 1 })).toBe(false);
    expect(zoneContains(rect, { x: 1, y: 2 })).toBe(false);
    expect(zoneContains(rect, { x: 1, y: 3 })).toBe(false);
  });
});

describe('the anchor of a dropped picture', () => {
  const shown = { isVisible: true };
  const hidden = { isVisible: false };
  const records = new Map<number, DropRecord>([
    [2, { type: 'circle', meshes: [{}, shown] }],
    [5, { type: 'lineSegment', meshes: [{}, hidden] }],
    [7, { type: 'point', meshes: [{}, shown] }],
    [9, { type: 'polygon', meshes: [{}, shown] }],
  ]);
  // The lowest selected id decides alone: [9, 5] gives 5 even though hidden, and [2, 5] stops at
  // the circle. Without a selection, 2 fails by type and 5 by visibility, leaving 7.
  it.each([
    [[5], 5],
    [[9, 5], 5],
    [[2], undefined],
    [[2, 5], undefined],
    [[], 7],
  ])('with %o selected it is %s', (selection, anchor) => {
    expect(chooseAnchor(selection, records)).toBe(anchor);
  });
  it('is none without a shown pick mesh', () => {
    expect(chooseAnchor([], new Map([[5, records.get(5)!]]))).toBeUndefined();
  });
});
