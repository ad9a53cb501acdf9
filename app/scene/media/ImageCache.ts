// Page images made from the document's media, one per picture content: a new document never
// shows an old picture under the same name, and every caller waiting on a load is answered.

export type ImageAnswer = (error: boolean, image?: HTMLImageElement) => void;

interface Entry {
  image: HTMLImageElement | null;
  loaded: boolean;
  failed: boolean;
  waiters: ImageAnswer[];
}

/** A short key of a name and its content (FNV-1a over the text, with its length). */
export function contentKey(name: string, content: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < content.length; i++) {
    h ^= content.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${name}\u0000${content.length}:${(h >>> 0).toString(16)}`;
}

/** The data address of base64 picture content: SVG when it opens with an XML header. */
export function mediaAddress(base64: string, generic = 'data:image;base64,'): string {
  const text = base64.trimStart();
  return text.startsWith('PD94bW') ? `data:image/svg+xml;base64,${text}` : `${generic}${text}`;
}

export class ImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly makeImage: () => HTMLImageElement = () => new Image()) {}

  /** Answers with the page image of the content (base64) named `name`; nothing without both. */
  request(name: string, content: string | undefined, answer: ImageAnswer): void {
    if (!name || !content) return;
    const key = contentKey(name, content);
    const known = this.entries.get(key);
    if (known) {
      if (known.failed) answer(true);
      else if (known.loaded) answer(false, known.image!);
      else known.waiters.push(answer);
      return;
    }
    const image = this.makeImage();
    const entry: Entry = { image, loaded: false, failed: false, waiters: [answer] };
    this.entries.set(key, entry);
    image.onload = () => {
      entry.loaded = true;
      for (const waiter of entry.waiters.splice(0)) waiter(false, image);
    };
    image.onerror = () => {
      entry.failed = true;
      entry.image = null;
      console.error('Error at loading media', name);
      for (const waiter of entry.waiters.splice(0)) waiter(true);
    };
    image.src = `data:image;base64,${content.trimStart()}`;
  }
}
