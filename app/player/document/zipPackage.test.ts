/*
 * Checks which entries of a zip count as package parts, what readPackage returns for them, and how
 * it refuses bad input. Packages are built in memory with zipSync and read under a file name,
 * since that name decides the folder searched. Refusals come in two kinds that callers can tell
 * apart: entries too large, marked tooLarge, and bytes that can't be read, without that mark.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { entryRole, packageFolder, readPackage } from './zipPackage';

const DOC = '<plq_data><ktp_document><![CDATA[\n]]></ktp_document></plq_data>';

describe('zip layout rules', () => {
  it.each([
    ['lesson', 'lesson/lesson.plqc', { role: 'document', path: 'lesson.plqc' }],
    ['lesson', 'lesson/lesson.plqcjs', { role: 'sideFile', path: 'lesson.plqcjs' }],
    ['lesson', 'lesson/sounds/intro.mp3', { role: 'sound', path: 'sounds/intro.mp3' }],
    ['lesson', 'lesson/a.mp3', { role: 'sound', path: 'a.mp3' }],
    ['lesson', 'lesson/.mp3', undefined],
    ['lesson', 'lesson.plqc', undefined],
    ['lesson', 'other/lesson.plqc', undefined],
    ['lesson', 'lesson/readme.txt', undefined],
    ['lesson', 'lesson/../evil.mp3', undefined],
    ['lesson', 'lesson/sounds/../../x.plqc', undefined],
    ['lesson', 'lesson//abs.mp3', undefined],
  ])('in the folder %s, %s is %o', (folder, name, role) => {
    // "lesson/.mp3" has no role because the pattern wants two characters before "mp3", and the dot
    // is only one; "a.mp3" just meets it.
    expect(entryRole(folder, name)).toEqual(role);
  });

  it.each([['lesson.zip', 'lesson'], ['a.zip.zip', 'a'], ['archive', 'archive']])('%s has the folder %s', (name, folder) => {
    expect(packageFolder(name)).toBe(folder);
  });
});

describe('reading a package', () => {
  const zip = (files: Record<string, string | Uint8Array>) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v])));

  it('reads the document, the side file and the sounds of the folder, ignoring the rest', async () => {
    const sound = new Uint8Array([1, 2, 3, 4]);
    const read = await readPackage(zip({
      'L/doc.plqc': DOC,
      'L/doc.plqcjs': '{"AudioAssets":{}}',
      'L/sounds/intro.mp3': sound,
      'L/notes.txt': 'x',
      'top.plqc': 'outside',
    }), 'L.zip');
    // The sound's key replaces the folder "L/" with "torvi/". The comparison also fails if
    // replacedText is set, so plain UTF-8 must decode without replacements.
    expect(read).toEqual({ ok: true, contents: { document: DOC, sideFile: '{"AudioAssets":{}}', sounds: new Map([['torvi/sounds/intro.mp3', sound]]) } });
  });

  it('takes the first document in archive order', async () => {
    const read = await readPackage(zip({ 'L/a.plqc': 'first' + DOC, 'L/b.plqc': 'second' + DOC }), 'L.zip');
    expect(read.ok && read.contents.document?.startsWith('first')).toBe(true);
  });

  it('finds no document at the package top level', async () => {
    const read = await readPackage(zip({ 'doc.plqc': DOC }), 'L.zip');
    // A package without a document still reads as ok, so a caller has to check for the document
    // itself.
    expect(read).toEqual({ ok: true, contents: { sounds: new Map() } });
  });

  it('stops at an entry larger than allowed once uncompressed, however small its declared size', async () => {
    const big = new Uint8Array(5000);
    const bytes = zip({ 'L/doc.plqc': DOC, 'L/big.mp3': big });
    // The declared 5000 bytes already exceed the entry limit of 4096, so this entry is refused
    // before it is started.
    expect(await readPackage(bytes, 'L.zip', { entry: 4096, total: 1 << 20 })).toMatchObject({ ok: false, tooLarge: true, error: expect.stringContaining('L/big.mp3') });
    // Here the entry limit lets 5000 bytes through, and the running total over all entries refuses
    // them.
    expect(await readPackage(bytes, 'L.zip', { entry: 1 << 20, total: 4096 })).toMatchObject({ ok: false, tooLarge: true });
    // every entry's reading ends, also those that were under way when another one failed
    const two = zip({ 'L/a.mp3': new Uint8Array(3000), 'L/b.mp3': new Uint8Array(3000), 'L/c.mp3': new Uint8Array(3000) });
    // Each sound is within the entry limit, but the first two make 6000 bytes, over the total of
    // 5000.
    expect(await readPackage(two, 'L.zip', { entry: 1 << 20, total: 5000 })).toMatchObject({ ok: false });
    // a lying header: the declared size is patched down to 10 bytes in the local and central headers
    const lying = bytes.slice();
    // slice() made a copy with its own buffer, so offsets in the view match those in the array and
    // `bytes` stays as it was.
    const view = new DataView(lying.buffer);
    // Headers start at any byte offset, so every position is tried; asking for a size of 5000 as
    // well leaves the document's headers alone.
    for (let at = 0; at < lying.length - 4; at++) {
      const sig = view.getUint32(at, true);
      if (sig === 0x04034b50 && view.getUint32(at + 22, true) === 5000) view.setUint32(at + 22, 10, true);
      if (sig === 0x02014b50 && view.getUint32(at + 24, true) === 5000) view.setUint32(at + 24, 10, true);
    }
    // A declared 10 bytes passes the early check, so only the count of bytes actually unpacked can
    // refuse the entry.
    expect(await readPackage(lying, 'L.zip', { entry: 4096, total: 1 << 20 })).toMatchObject({ ok: false, tooLarge: true });
  });

  it('reports bytes that are no package as an error or as an empty package', async () => {
    const read = await readPackage(new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]), 'L.zip');
    expect(read.ok ? read.contents.document : undefined).toBeUndefined();
  });

  // The zip's end record is its last 22 bytes. With one byte lost, the backward search starts 22
  // from the new end, one byte before the record's signature, and never meets it.
  const whole = zip({ 'L/doc.plqc': DOC.repeat(40), 'L/doc.plqcjs': '{}' });
  it.each([
    ['bytes that never were a zip', strToU8('plain words, no package')],
    ['no bytes', new Uint8Array()],
    ['a package cut in half', whole.slice(0, Math.floor(whole.length / 2))],
    ['a package that lost its last byte', whole.slice(0, -1)],
  ])('reports %s as unreadable', async (_what, bytes) => {
    const read = await readPackage(bytes, 'L.zip');
    expect(read).toMatchObject({ ok: false });
    expect(read).not.toHaveProperty('tooLarge');
  });

  it('decodes a document written in UTF-16 with its byte-order mark', async () => {
    // The mark is encoded along with the text, and the expected result no longer has it.
    const utf16 = new Uint8Array(Buffer.from('\ufeff' + DOC, 'utf16le'));
    const read = await readPackage(zip({ 'L/doc.plqc': utf16 }), 'L.zip');
    expect(read.ok && read.contents.document).toBe(DOC);
  });
});
