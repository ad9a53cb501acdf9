/*
 * Runs the document writer against real temporary folders, replacing only rename when a failure is
 * needed. Reading the file and listing its folder afterwards shows both the surviving text and any
 * temporary file left over.
 */
import { describe, expect, test } from 'vitest';
import * as fs from 'node:fs/promises';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentWriter } from './documentWriter';

const folder = () => mkdtempSync(join(tmpdir(), 'torvi-writer-'));

describe('document writes', () => {
  test('writes to one path land in the order asked, and leave no other file behind', async () => {
    const dir = folder();
    const path = join(dir, 'doc.plqx');
    const writer = new DocumentWriter();
    // The first text is by far the longest, so writes that ran side by side could finish out of
    // order.
    const texts = ['a'.repeat(200_000), 'second', 'été ∠ third'];
    await Promise.all(texts.map((t) => writer.write(path, t)));
    expect(readFileSync(path, 'utf8')).toBe('été ∠ third');
    expect(readdirSync(dir)).toEqual(['doc.plqx']);
  });

  test('a write that fails before the rename keeps the previous document and removes its temporary file', async () => {
    const dir = folder();
    const path = join(dir, 'doc.plqx');
    writeFileSync(path, 'previous');
    const writer = new DocumentWriter({ ...fs, rename: () => Promise.reject(new Error('disk full')) });
    await expect(writer.write(path, 'new')).rejects.toThrow('disk full');
    expect(readFileSync(path, 'utf8')).toBe('previous');
    expect(readdirSync(dir)).toEqual(['doc.plqx']);
  });

  test('a failed write does not stop the next one to the same path', async () => {
    const path = join(folder(), 'doc.plqx');
    let failures = 1;
    // The count drops on each call: 1 > 0 rejects the first rename, 0 > 0 is false and the second
    // reaches the real one.
    const rename: typeof fs.rename = (from, to) => (failures-- > 0 ? Promise.reject(new Error('busy')) : fs.rename(from, to));
    const writer = new DocumentWriter({ ...fs, rename });
    // Both writes are asked for before either is awaited, so the second is already queued behind
    // the one that fails.
    const [first, second] = [writer.write(path, 'one'), writer.write(path, 'two')];
    await expect(first).rejects.toThrow('busy');
    await second;
    expect(readFileSync(path, 'utf8')).toBe('two');
  });
});
