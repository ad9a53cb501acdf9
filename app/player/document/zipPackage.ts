// A zip package of a published activity: under the folder named after the package, one
// ".plqc" document, optionally one ".plqcjs" side file and the ".mp3" sounds. Entries are
// read as they stream, with their uncompressed sizes bounded, so that no package can
// exhaust the page's memory.
import type { UnzipFile } from 'fflate';
import { decodeDocument } from './documentDecoding';

/** One entry may hold at most this many bytes once uncompressed. */
export const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
/** All the entries read from one package together. */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

const SOUND_PATH = /^.{2,}mp3$/;

export interface PackageLimits {
  entry: number;
  total: number;
}

export interface PackageContents {
  /** The first ".plqc" document of the folder, in archive order. */
  document?: string;
  sideFile?: string;
  /** Sound bytes by their key: "torvi/" followed by the path inside the folder. */
  sounds: Map<string, Uint8Array>;
  /** Some bytes of the document or side file were no text and were replaced. */
  replacedText?: true;
}

/** A refused package: unreadable bytes, or entries larger than allowed once unpacked. */
export type PackageReading = { ok: true; contents: PackageContents } | { ok: false; error: string; tooLarge?: true };

/** The package's folder: its file name up to the first ".zip". */
export function packageFolder(fileName: string): string {
  const at = fileName.indexOf('.zip');
  return at < 0 ? fileName : fileName.slice(0, at);
}

export function isPackageName(fileName: string): boolean {
  return fileName.endsWith('zip');
}

type EntryRole = 'document' | 'sideFile' | 'sound';

/**
 * The role of an entry of the package, with its path inside the folder; none for entries
 * outside the folder, other files, and paths that would leave the folder.
 */
export function entryRole(folder: string, name: string): { role: EntryRole; path: string } | undefined {
  const prefix = folder + '/';
  if (!name.startsWith(prefix)) return undefined;
  const path = name.slice(prefix.length);
  const parts = path.split(/[\\/]/);
  if (path.startsWith('/') || parts.some((part) => part === '..' || part === '.') || name.includes('\0')) return undefined;
  if (path.endsWith('.plqc')) return { role: 'document', path };
  if (path.endsWith('.plqcjs')) return { role: 'sideFile', path };
  if (SOUND_PATH.test(path)) return { role: 'sound', path };
  return undefined;
}

/** Key of a package sound in the application's sound table. */
export function soundKey(path: string): string {
  return 'torvi/' + path;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const END_RECORD_BYTES = 22;
const LONGEST_COMMENT = 0xffff;
/** A directory size or offset of this value is given by the zip64 record instead. */
const IN_ZIP64_RECORD = 0xffffffff;

/**
 * Whether the bytes end with a zip directory that lies inside them. A file that was cut short
 * or never was a zip has none, even when its first entries can be streamed.
 */
export function hasZipDirectory(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - END_RECORD_BYTES - LONGEST_COMMENT);
  for (let at = bytes.length - END_RECORD_BYTES; at >= lowest; at--) {
    if (view.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    const entries = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 12, true);
    const offset = view.getUint32(at + 16, true);
    if (size === IN_ZIP64_RECORD || offset === IN_ZIP64_RECORD) return true;
    if (offset + size > at) continue;
    return entries === 0 || view.getUint32(offset, true) === DIRECTORY_ENTRY;
  }
  return false;
}

/** Reads the package bytes; a package or entry that cannot be read is an error text. */
export async function readPackage(bytes: Uint8Array, fileName: string, limits: PackageLimits = { entry: MAX_ENTRY_BYTES, total: MAX_PACKAGE_BYTES }): Promise<PackageReading> {
  if (!hasZipDirectory(bytes)) return { ok: false, error: 'no zip directory' };
  // the zip reader is loaded with the first package
  return readWith(await import('fflate'), bytes, fileName, limits);
}

function readWith({ Unzip, UnzipInflate }: typeof import('fflate'), bytes: Uint8Array, fileName: string, limits: PackageLimits): Promise<PackageReading> {
  const folder = packageFolder(fileName);
  const contents: PackageContents = { sounds: new Map() };
  let total = 0;
  let failure: string | undefined;
  let tooLarge = false;
  const refuseSize = (file: UnzipFile) => {
    failure = `${file.name} is larger than allowed`;
    tooLarge = true;
  };
  const pending: Promise<void>[] = [];
  const roles: EntryRole[] = [];

  const readEntry = (file: UnzipFile, role: EntryRole, path: string) =>
    new Promise<void>((done) => {
      const chunks: Uint8Array[] = [];
      let size = 0;
      file.ondata = (error, chunk, final) => {
        if (failure) {
          // another entry failed: this one stops too
          file.terminate();
          return done();
        }
        if (error) {
          failure = `${file.name}: ${error.message}`;
          return done();
        }
        size += chunk.length;
        total += chunk.length;
        if (size > limits.entry || total > limits.total) {
          refuseSize(file);
          file.terminate();
          return done();
        }
        chunks.push(chunk);
        if (!final) return;
        const data = concat(chunks, size);
        const replaced = () => (contents.replacedText = true);
        if (role === 'sound') contents.sounds.set(soundKey(path), data);
        else if (role === 'sideFile') contents.sideFile ??= decodeDocument(data, replaced);
        else contents.document ??= decodeDocument(data, replaced);
        done();
      };
      file.start();
    });

  try {
    const unzip = new Unzip((file) => {
      const found = entryRole(folder, file.name);
      if (!found || failure) return;
      // the first document and side file in archive order are the package's
      if (found.role !== 'sound' && roles.includes(found.role)) return;
      if (typeof file.originalSize === 'number' && file.originalSize > limits.entry) {
        refuseSize(file);
        return;
      }
      roles.push(found.role);
      pending.push(readEntry(file, found.role, found.path));
    });
    unzip.register(UnzipInflate);
    unzip.push(bytes, true);
  } catch (error) {
    return Promise.resolve({ ok: false, error: String(error instanceof Error ? error.message : error) });
  }
  return Promise.all(pending).then((): PackageReading => {
    if (!failure) return { ok: true, contents };
    return tooLarge ? { ok: false, error: failure, tooLarge: true } : { ok: false, error: failure };
  });
}
