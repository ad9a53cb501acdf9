/*
 * Checks how a side file's address and folder follow from a document address, and how its JSON
 * text becomes page tables. The tests run the real order: parseSideData filters the entries and
 * prefixes their URIs, then the two table functions turn names with pages into pages with names or
 * a video. It all works on texts, so no file is read.
 */
import { describe, expect, it } from 'vitest';
import { folderPrefix, parseSideData, sideFileAddress, soundPageTable, videoPageTable } from './sideFile';

describe('side file addresses', () => {
  it.each([
    ['vantrel.plqc', 'vantrel.plqcjs', ''],
    ['activities/unit 1/lesson.plqc', 'activities/unit 1/lesson.plqcjs', 'activities/unit 1/'],
    ['https://example.org/a/b.plqc?x=1', 'https://example.org/a/b.plqc?x=1js', 'https://example.org/a/'],
    ['data:,%3Cplq_data%3E', 'data:,%3Cplq_data%3Ejs', ''],
  ])('%s has the side file %s in the folder "%s"', (document, side, folder) => {
    expect(sideFileAddress(document)).toBe(side);
    // The cut falls after the last "/", so a query goes with the file name; without a "/",
    // lastIndexOf gives -1 and slice(0, 0) an empty prefix.
    expect(folderPrefix(sideFileAddress(document))).toBe(folder);
  });
});

describe('side data', () => {
  const text = JSON.stringify({
    AudioAssets: {
      intro: { URI: 'sounds/intro.mp3', Pages: [1, 3] },
      bell: { URI: 'bell.mp3', Pages: [3] },
      broken: { Pages: [1] },
    },
    VideoAssets: {
      first: { URI: 'v/a.mp4', Pages: [{ page: 2, box: { left: '10%', top: '5%', width: '40%', height: '30%' } }] },
      second: { URI: 'v/b.mp4', Pages: [{ page: 2, box: { left: '1px', top: '2px', width: '3px', height: '4px' } }, { page: 4 }] },
    },
  });

  it('puts the folder in front of every URI and builds the page tables', () => {
    const data = parseSideData(text, false, 'act/')!;
    expect(data.AudioAssets.intro!.URI).toBe('act/sounds/intro.mp3');
    expect(Object.keys(data.AudioAssets)).toEqual(['intro', 'bell']);
    expect(soundPageTable(data)).toEqual(new Map([['1', new Set(['intro'])], ['3', new Set(['intro', 'bell'])]]));
    const videos = videoPageTable(data);
    // the last video read for a page wins; a page entry without a box is left out
    expect([...videos.keys()]).toEqual(['2']);
    expect(videos.get('2')).toMatchObject({ video: { URI: 'act/v/b.mp4' }, box: { left: '1px', height: '4px' } });
  });

  // Only the first text fails in JSON.parse; the others parse and are refused by the record check.
  it.each(['not json', '[1,2]', 'null', '"text"'])('refuses %s', (bad) => {
    expect(parseSideData(bad, true, '')).toBeUndefined();
  });

  it('keeps sounds named after inherited members as plain entries', () => {
    // This must be JSON text: in an object literal, "__proto__" would set the prototype instead of
    // making an entry.
    const data = parseSideData('{"AudioAssets":{"__proto__":{"URI":"p.mp3","Pages":[1]},"constructor":{"URI":"c.mp3","Pages":[1]}}}', false, '')!;
    expect(Object.getPrototypeOf(data.AudioAssets)).toBe(Object.prototype);
    expect(soundPageTable(data)).toEqual(new Map([['1', new Set(['__proto__', 'constructor'])]]));
  });

  it('reads the shipped empty side file', () => {
    expect(parseSideData('{"AudioAssets":{}}', true, '')).toEqual({ AudioAssets: {}, isZip: true });
  });
});
