// The side file of a published activity: sounds and videos with the pages they belong on.
import { putOwn } from '../../foundation/ownEntry';

export interface SoundEntry {
  URI: string;
  Pages: number[];
  audio?: { stop(): unknown; play(): unknown };
  ready?: boolean;
}

export interface VideoBox {
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface VideoEntry {
  URI: string;
  Pages: { page: number; box: VideoBox }[];
}

export interface SideData {
  AudioAssets: Record<string, SoundEntry>;
  VideoAssets?: Record<string, VideoEntry>;
  isZip?: boolean;
}

export interface PageVideo {
  video: VideoEntry;
  box: VideoBox;
}

export const emptySideData = (): SideData => ({ AudioAssets: {} });

/** The side file of a document address. */
export function sideFileAddress(documentAddress: string): string {
  return documentAddress + 'js';
}

/** The side file's folder: its address up to and including its last "/". */
export function folderPrefix(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const pageNumbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];

const BOX_FIELDS = ['left', 'top', 'width', 'height'] as const;

function videoPages(value: unknown): VideoEntry['Pages'] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (!isRecord(item) || !Number.isInteger(item.page) || !isRecord(item.box)) return [];
    const box = item.box;
    const lengths = Object.fromEntries(BOX_FIELDS.map((f) => [f, String(box[f] ?? '')])) as unknown as VideoBox;
    return [{ page: item.page as number, box: lengths }];
  });
}

/** Entries of a record whose URI is a text, read with `read`. */
function entries<T>(value: unknown, read: (entry: Record<string, unknown>, uri: string) => T): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(value)) return out;
  for (const [name, entry] of Object.entries(value)) {
    if (isRecord(entry) && typeof entry.URI === 'string') putOwn(out, name, read(entry, entry.URI));
  }
  return out;
}

/**
 * The side data of a side file text, every URI behind the folder prefix; none when the text
 * is no JSON object. Entries without a URI text are left out.
 */
export function parseSideData(text: string, isZip: boolean, prefix: string): SideData | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const data: SideData = {
    AudioAssets: entries(parsed.AudioAssets, (e, uri) => ({ URI: prefix + uri, Pages: pageNumbers(e.Pages) })),
    isZip,
  };
  if (parsed.VideoAssets !== undefined) {
    data.VideoAssets = entries(parsed.VideoAssets, (e, uri) => ({ URI: prefix + uri, Pages: videoPages(e.Pages) }));
  }
  return data;
}

/** Page number (as text) to the names of that page's sounds. */
export function soundPageTable(data: SideData): Map<string, Set<string>> {
  const pages = new Map<string, Set<string>>();
  for (const [name, entry] of Object.entries(data.AudioAssets)) {
    for (const page of entry.Pages) {
      const key = String(page);
      if (!pages.has(key)) pages.set(key, new Set());
      pages.get(key)!.add(name);
    }
  }
  return pages;
}

/** Page number (as text) to its video; the last one read wins. */
export function videoPageTable(data: SideData): Map<string, PageVideo> {
  const pages = new Map<string, PageVideo>();
  for (const video of Object.values(data.VideoAssets ?? {})) {
    for (const { page, box } of video.Pages) pages.set(String(page), { video, box });
  }
  return pages;
}
