// Which notebook the loader dialog would open: a typed address, a chosen file or a dropped file.

const ADDRESS = /^(http|https):\/\/(www\.)?[a-z0-9]+([-.][a-z0-9]+)*\.[a-z]{2,5}(:[0-9]{1,5})?(\/.*)?$/;

/** A notebook address: lower-case web scheme and host, a final label of 2 to 5 letters. */
export const isNotebookAddress = (text: string) => ADDRESS.test(text);

export interface LoaderSources {
  address: string;
  /** Files of the file chooser. */
  chosen: readonly File[];
  dropped: File | null;
}

/**
 * A typed address counts alone; without one, a chosen or dropped file does, so that emptying
 * the address field gives the file back its turn.
 */
export function sourcesValid(s: LoaderSources): boolean {
  if (s.address !== '') return isNotebookAddress(s.address);
  return s.chosen.length === 1 || s.dropped !== null;
}

/** What the next button opens, none when nothing valid is chosen. */
export function sourceToLoad(s: LoaderSources): string | File | undefined {
  if (!sourcesValid(s)) return undefined;
  if (s.address !== '') return s.address;
  if (s.chosen.length === 1) return s.chosen[0];
  return s.dropped ?? undefined;
}

export interface DropView {
  items?: { length: number; [index: number]: { kind: string; getAsFile(): File | null } } | null;
  files?: { length: number; [index: number]: File } | null;
}

/** The file a drop carries: a file, none (nothing usable), or "ignored" for a first item that is no file. */
export function droppedFile(drop: DropView | null | undefined): File | null | 'ignored' {
  const items = drop?.items;
  if (items && items.length > 0) {
    const first = items[0]!;
    return first.kind === 'file' ? first.getAsFile() : 'ignored';
  }
  const files = drop?.files;
  if (files && files.length > 0) return files[0]!;
  return null;
}
