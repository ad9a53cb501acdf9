import * as fs from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Writes documents safely: the text goes to a new file beside the document, is flushed, and is
 * renamed over it, so a failed or partial write leaves the previous file as it was. Writes to one
 * path run one after another, in the order they were asked for.
 */
export class DocumentWriter {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly files: FileOps = fs) {}

  write(path: string, text: string): Promise<void> {
    const previous = this.queues.get(path) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => writeReplacing(this.files, path, text));
    this.queues.set(path, next);
    const forget = () => {
      if (this.queues.get(path) === next) this.queues.delete(path);
    };
    next.then(forget, forget);
    return next;
  }
}

/** The file operations a write uses. */
export type FileOps = Pick<typeof fs, 'open' | 'rename' | 'unlink'>;

async function writeReplacing(files: FileOps, path: string, text: string): Promise<void> {
  const temporary = join(dirname(path), '.' + basename(path) + '.' + randomBytes(6).toString('hex') + '.tmp');
  const file = await files.open(temporary, 'wx');
  try {
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await files.rename(temporary, path);
  } catch (e) {
    await files.unlink(temporary).catch(() => undefined);
    throw e;
  }
}
