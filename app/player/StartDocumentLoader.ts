// The document loader as far as the start documents need it: the document text is read
// (the start documents from the bundle, any other name over HTTP), the engine document and
// view are made when missing, the scene starts once, the text goes to the engine, and the
// channel hears "application.loaded" the first time and "document.loaded" every time.
// Files, addresses, zip packages, header markers and the splash come with the full loader,
// which takes this one's place behind the same `loadDocument`.
import vantrel from '../../assets/plqc/vantrel.plqc?raw';
import testFile from '../../assets/plqc/testFile.plqc?raw';
import holo from '../../assets/plqc/holo.plqc?raw';
import { EventBus } from '../foundation/EventBus';
import { translate } from '../foundation/Translator';
import { installRandom } from '../formula/mathml/functions';

/** The start and template documents the page carries with it. */
export const BUNDLED_DOCUMENTS: Readonly<Record<string, string>> = {
  'vantrel.plqc': vantrel,
  'testFile.plqc': testFile,
  'assets/plqc/holo.plqc': holo,
};

export const LOAD_ERROR_DURATION = 8000;
const DATA_ADDRESS = 'data:,';

/** What the loader drives of its application object. */
export interface LoaderHost {
  Ktp: { doc?: number; createDocument(): void; createView(): void; loadDocument(bytes?: unknown): void; view?: number };
  Engine: unknown;
  Channel: { publish(topic: string, data?: unknown): void };
  _FirstLoad: boolean;
  ByteArray: Uint8Array | null;
  File: unknown;
  startScene(): boolean;
  fileName(): string;
}

/** The seed of the document's random draws, written on its document element; 0 without one. */
export function documentSeed(text: string): number {
  const seed = /<ktp_document\b[^>]*\sseed="(-?\d+)"/.exec(text)?.[1];
  return seed === undefined ? 0 : Number(seed);
}

export type TextSource = (name: string) => Promise<string>;

export const fetchText: TextSource = async (name) => {
  const reply = await fetch(name);
  if (!reply.ok) throw new Error(`${reply.status} ${reply.statusText}`);
  return reply.text();
};

export class StartDocumentLoader {
  /** The text of the document being loaded (the bridge reads it). */
  StringRepresentation: string | null = null;

  constructor(private readonly app: LoaderHost, private readonly source: TextSource = fetchText) {}

  /** Reads the document named `file` and hands it to the engine; failures become a message. */
  async load(file: string): Promise<boolean> {
    const app = this.app;
    app.File = file;
    app.ByteArray = null;
    let text: string;
    try {
      text = file.startsWith(DATA_ADDRESS)
        ? decodeURIComponent(file.slice(DATA_ADDRESS.length))
        : Object.hasOwn(BUNDLED_DOCUMENTS, file) ? BUNDLED_DOCUMENTS[file]! : await this.source(file);
    } catch (e) {
      console.error('document load failed', file, e);
      EventBus.message({ text: translate('file-load-error'), type: 'error', duration: LOAD_ERROR_DURATION });
      return false;
    }
    this.documentRead(text);
    return true;
  }

  /** The text is read: engine document and view, scene, parse, notices. */
  documentRead(text: string): void {
    const app = this.app;
    if (app.Ktp.doc !== undefined) app.Channel.publish('document.close');
    app.ByteArray = new TextEncoder().encode(text);
    if (app.Ktp.doc === undefined) app.Ktp.createDocument();
    if (app.Ktp.view === undefined) app.Ktp.createView();
    if (!app.Engine) app.startScene();
    this.StringRepresentation = text;
    installRandom(documentSeed(text));
    app.Ktp.loadDocument(app.ByteArray);
    if (app._FirstLoad) {
      app._FirstLoad = false;
      app.Channel.publish('application.loaded');
    }
    app.Channel.publish('document.loaded', { file: app.fileName() });
  }
}
