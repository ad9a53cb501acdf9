// The reader of one document read: the bytes of a file, an address, a bundled start
// document or a "data:," text, decoded (UTF-8, or UTF-16 by its byte-order mark) and handed
// to the application's callback. A document larger than `maxDocumentBytes()` is refused before
// it is read (a file, a text) or as soon as its size is known (an address). A large document is
// read behind the splash standing over the page, drawn before the engine takes the document.
// Each reader carries the generation of its read, so that a callback of an older read is known
// as such.
import { EventBus } from '../../foundation/EventBus';
import { Globals } from '../../foundation/Globals';
import { maxDocumentBytes, readTimeoutMs } from '../../foundation/TorviConfig';
import { escapeHtml, translate, translateHtml } from '../../foundation/Translator';
import { DATA_ADDRESS, isAllowedAddress } from '../../foundation/addressPolicy';
import { bundledDocument } from './bundledDocuments';
import { decodeDocument } from './documentDecoding';

export const HAND_OVER_MS = 200;
export const REFUSED_MESSAGE_MS = 5000;
export const TIMEOUT_MESSAGE_MS = 10_000;
export const TOO_LARGE_MESSAGE_MS = 10_000;

export type LoadedCallback<App> = (this: App, bytes: Uint8Array | null, reader: PLQCloader) => unknown;

/** From this size on, a document is read behind the splash standing over the page. */
export const LARGE_DOCUMENT_BYTES = 300_000;
/** The longest wait for the splash to be drawn (a page in the background draws no frame). */
const PAINT_WAIT_MS = 100;

/** What the reader drives of the splash and the audio manager. */
export interface ReadSplash {
  updateProgress(percent: number): void;
  /** A large document is coming: the splash stands over the page until it is in. */
  large?(): void;
}
export interface ReadAudio {
  loadJSON(address: string, done: () => void, withSounds: boolean, sideFileText?: string): void;
  loadAudioForPage(page: number, progress: (percent: number) => void, done: () => void): void;
}

const fail = (text: string, duration: number) => EventBus.message({ text, duration, type: 'error' });
const notFound = () => translate('file_not_found');
const megabytes = (bytes: number) => `${(bytes / 1e6).toLocaleString(undefined, { maximumFractionDigits: 1 })} MB`;
/** Tells the user that a document is larger than the page opens. */
const tooLarge = (name: string) => fail(translateHtml('file_too_large', megabytes(maxDocumentBytes())) + ' (' + escapeHtml(name) + ')', TOO_LARGE_MESSAGE_MS);
/** The size an answer announces, when it is given and not compressed. */
function announcedSize(xhr: XMLHttpRequest): number | undefined {
  if (xhr.getResponseHeader('Content-Encoding')) return undefined;
  const length = Number(xhr.getResponseHeader('Content-Length') ?? NaN);
  return Number.isFinite(length) ? length : undefined;
}
/** Tells the user that some bytes of a document read were no text and were replaced. */
export const warnReplacedText = () => EventBus.message({ text: escapeHtml(translate('file_text_replaced')), duration: REFUSED_MESSAGE_MS, type: 'info' });

export class PLQCloader {
  StringRepresentation: string | null = null;

  constructor(readonly generation: number) {}

  convertFileArrayToString(bytes: Uint8Array): void {
    this.StringRepresentation = decodeDocument(bytes, warnReplacedText);
  }

  /** Hands decoded bytes to the callback; a large document once the splash over it is drawn. */
  private deliver<App>(app: App, callback: LoadedCallback<App>, bytes: Uint8Array, splash: ReadSplash | undefined): void {
    const hand = () => {
      this.convertFileArrayToString(bytes);
      callback.call(app, bytes, this);
    };
    if (bytes.length < LARGE_DOCUMENT_BYTES) return hand();
    splash?.large?.();
    afterPaint(hand);
  }

  loadFromURL<App>(address: string, app: App, callback: LoadedCallback<App>, splash: ReadSplash | undefined, audio: ReadAudio, withSounds: boolean, sideFileText?: string): void {
    audio.loadJSON(address, () => this.request(address, app, callback, splash, audio, withSounds), withSounds, sideFileText);
  }

  private request<App>(address: string, app: App, callback: LoadedCallback<App>, splash: ReadSplash | undefined, audio: ReadAudio, withSounds: boolean): void {
    const local = bundledDocument(address) ?? (address.startsWith(DATA_ADDRESS) ? decodeData(address) : undefined);
    if (local !== undefined && local.length > maxDocumentBytes()) {
      tooLarge(address.startsWith(DATA_ADDRESS) ? 'data:' : address);
      callback.call(app, null, this);
      return;
    }
    if (local !== undefined) {
      splash?.updateProgress(100);
      setTimeout(() => this.deliver(app, callback, new TextEncoder().encode(local), splash), 0);
      return;
    }
    if (address.startsWith(DATA_ADDRESS) || !isAllowedAddress(address)) {
      fail(notFound() + ' : ' + escapeHtml(address), REFUSED_MESSAGE_MS);
      callback.call(app, null, this);
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('GET', address, true);
    xhr.responseType = 'arraybuffer';
    if (Globals.CacheControl) xhr.setRequestHeader('Cache-Control', Globals.CacheControl);
    // a read is given up when nothing arrives for a while; a slow one that keeps coming goes on
    let stall: ReturnType<typeof setTimeout> | undefined;
    const waitForMore = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        xhr.onload = xhr.onerror = null;
        xhr.abort();
        fail(notFound() + ' (<em>timeout</em>)', TIMEOUT_MESSAGE_MS);
        callback.call(app, null, this);
      }, readTimeoutMs());
    };
    xhr.onloadend = () => clearTimeout(stall);
    // a document announced (or arriving) larger than the page opens is given up at once
    const refuseLarge = () => {
      clearTimeout(stall);
      xhr.onload = xhr.onerror = xhr.onprogress = xhr.onreadystatechange = null;
      xhr.abort();
      tooLarge(address);
      callback.call(app, null, this);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      const size = announcedSize(xhr) ?? 0;
      if (size > maxDocumentBytes()) refuseLarge();
      else if (size >= LARGE_DOCUMENT_BYTES) splash?.large?.();
    };
    xhr.onprogress = (event) => {
      if (event.loaded > maxDocumentBytes()) return refuseLarge();
      if (event.loaded >= LARGE_DOCUMENT_BYTES) splash?.large?.();
      waitForMore();
      if (event.lengthComputable && event.total > 0) splash?.updateProgress(Math.floor((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      splash?.updateProgress(100);
      if (xhr.status >= 300) {
        // an error page is never taken for a document
        fail(notFound() + ' : ' + escapeHtml(address), REFUSED_MESSAGE_MS);
        callback.call(app, null, this);
        return;
      }
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
      if (body.length > maxDocumentBytes()) {
        tooLarge(address);
        callback.call(app, null, this);
        return;
      }
      setTimeout(() => this.deliver(app, callback, body, splash), HAND_OVER_MS);
      if (withSounds) audio.loadAudioForPage(1, () => {}, () => {});
    };
    xhr.onerror = () => {
      // a network failure carries no status worth showing
      fail(translate('file_connection_failed') + ' : ' + escapeHtml(address), REFUSED_MESSAGE_MS);
      callback.call(app, null, this);
    };
    xhr.send();
    waitForMore();
  }

  loadFromLocal<App>(file: Blob & { name?: string }, app: App, callback: LoadedCallback<App>, splash: ReadSplash | undefined, audio: ReadAudio, _withSounds: boolean, sideFileText?: string): void {
    audio.loadJSON('', () => {}, false, sideFileText);
    if (file.size > maxDocumentBytes()) {
      setTimeout(() => {
        tooLarge(file.name ?? '');
        callback.call(app, null, this);
      }, 0);
      return;
    }
    file.arrayBuffer().then(
      (buffer) => {
        splash?.updateProgress(100);
        this.deliver(app, callback, new Uint8Array(buffer), splash);
      },
      () => {
        console.error('Error while reading file ' + (file.name ?? ''));
        fail(translate('file-load-error') + ' (' + escapeHtml(file.name ?? '') + ')', REFUSED_MESSAGE_MS);
        callback.call(app, null, this);
      },
    );
  }
}

/** Runs `next` after the page has drawn a frame, or after `PAINT_WAIT_MS` when it draws none. */
function afterPaint(next: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    // the frame is drawn once its callbacks have run: the task after them finds it on screen
    setTimeout(next, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  setTimeout(go, PAINT_WAIT_MS);
}

/** The text of a "data:," address; none when it is not percent-encoded text. */
function decodeData(address: string): string | undefined {
  try {
    return decodeURIComponent(address.slice(DATA_ADDRESS.length));
  } catch {
    return undefined;
  }
}
