/** The window title of a document path: the file name less ".plqx" (any case), else the whole path. */
export function calcFilename(filepath: string | undefined, untitled: string): string {
  if (!filepath) return untitled;
  const cut = Math.max(filepath.lastIndexOf('/'), filepath.lastIndexOf('\\'));
  if (cut < 0) return filepath;
  const name = filepath.slice(cut + 1);
  const match = /^(.*)\.plqx$/i.exec(name);
  return match ? match[1]! : filepath;
}
