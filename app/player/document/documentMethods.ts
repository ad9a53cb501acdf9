// Opening and saving documents for the application object: the start document, files,
// addresses and zip packages go through the splash and a new reader; the new text is
// accepted (and only then the current document given up) when it holds a figure section
// and the engine takes it. A failed opening leaves the current document on screen and working.
import type { AbstractEngine, Scene } from '@babylonjs/core';
import { DATA_ADDRESS, isAllowedAddress } from '../../foundation/addressPolicy';
import { bus, type Channel } from '../../foundation/bus';
import { EventBus } from '../../foundation/EventBus';
import { documentPartsLoaded, loadDocumentParts } from '../../foundation/startup/lazyPart';
import { Globals } from '../../foundation/Globals';
import { TorviConfig } from '../../foundation/TorviConfig';
import { store } from '../../foundation/store';
import { SAVE_FAILED_MESSAGE_MS } from '../../foundation/store/root';
import { escapeHtml, translate } from '../../foundation/Translator';
import { installRandom } from '../../formula/FormulaFacade';
import type { EngineBridge } from '../../engine/EngineBridge';
import type { SceneBuild } from '../../scene/SceneBuild';
import type { SceneUpdater } from '../../scene/SceneUpdater';
import type { CalculatorLike, PilesBar } from '../neighbours';
import { AudioManager, setSoundVolume } from './AudioManager';
import { askBeforeReplacing } from './askBeforeReplacing';
import { withEngineText } from './engineText';
import { START_DOCUMENT, bundledDocument } from './bundledDocuments';
import defaultLogo from './defaultLogo.svg?inline';
import { arrowShapeCode, hasEmptyFigure, hasFigureSection, headerLineSpacing, randomSettings } from './headerSettings';
import { PLQCloader, warnReplacedText } from './PLQCloader';
import { ProgressBar } from './ProgressBar';
import { parseSideData } from './sideFile';
import { pageThumbnail, THUMBNAIL_TIME_LIMIT_MS, warmThumbnails } from './thumbnail';
import { isPackageName, readPackage, type PackageContents } from './zipPackage';

export const PACKAGE_MESSAGE_MS = 7000;
export const NO_FIGURE_MESSAGE_MS = 6000;
export const SIDE_FILE_MESSAGE_MS = 10_000;
const THUMBNAIL_MESSAGE_MS = 6000;
export { SAVE_FAILED_MESSAGE_MS };
export const NO_FIGURE_TEXT = 'File must contain "<![CDATA[..."';
/** Names longer than this are shortened in messages (a "data:," address holds a whole document). */
const SHOWN_NAME_LENGTH = 120;
const VIDEO_ID = 'videoforpage';
const PILES_RECT = { left: 0, top: 0, width: 80, height: 1 };

/** The application object as the document loader uses it. */
export interface DocumentHost {
  readonly _ID: string;
  Ktp: EngineBridge;
  Engine: AbstractEngine | null;
  RenderLoop?: { readonly sleeping: boolean } | null;
  Scene: Scene | null;
  SceneUpdate: SceneUpdater | null;
  SceneBuild: SceneBuild | null;
  Canvas: HTMLCanvasElement | null;
  PageDiv: HTMLElement | null;
  readonly CanvasHolder: HTMLElement | null;
  readonly VantrelPilesContainer: HTMLElement | null;
  readonly PilesBar: PilesBar;
  Calculator: CalculatorLike;
  readonly Channel: Channel;
  _FirstLoad: boolean;
  File: unknown;
  ByteArray: Uint8Array | null;
  AutoSave: boolean;
  DocumentWidth: number;
  DocumentHeight: number;
  CurrentPage: number;
  tempAudioArray: Map<string, string>;
  PLQCloader: { StringRepresentation: string | null };
  ProgressBar?: ProgressBar;
  AudioManager?: AudioManager;
  fileName(): string;
  startScene(): boolean;
  loadDocument(file?: unknown, fromApplication?: boolean): void;
  loadFileCB(source: unknown, sideFileText?: string): void;
  fileLoadedCB(bytes: Uint8Array | null, reader?: PLQCloader): number | void;
  setGlobalAudioVolume(volume: number): void;
  showAnyVideo(page: number): void;
  removeAnyVideo(): void;
}

/** A save that produced no document text; the user has been told. */
export class DocumentNotSaved extends Error {
  constructor() {
    super('the engine could not write the document');
  }
}

/** One opening, from its start until its text is accepted or refused. */
interface Opening {
  generation: number;
  fromApplication: boolean;
  /** What the user is told was opened: a file name or an address. */
  name: string;
  /** The new `File`; absent for the start-up read and packages, which keep the name. */
  file?: unknown;
  /** The start document opened in place of a failed one: it is not replaced again. */
  isFallback: boolean;
  sounds?: Map<string, Uint8Array>;
  audio?: AudioManager;
}

const isFileObject = (value: unknown): value is File => typeof File !== 'undefined' && value instanceof File;
const nameOf = (source: unknown) => (isFileObject(source) ? source.name : String(source ?? ''));
const shownName = (name: string) => (name.length > SHOWN_NAME_LENGTH ? name.slice(0, SHOWN_NAME_LENGTH) + '…' : name);
const showError = (text: string, duration: number) => EventBus.message({ text, duration, type: 'error' });
/** The skin's logo; the default skin's is bundled. */
const skinLogo = () => (Globals.Skin ? String((store.getters as Record<string, unknown>).skinPath) + 'logo.png' : defaultLogo);

/** The engine takes the header's random settings, line spacing and the page's arrow shape. */
function applyHeader(ktp: EngineBridge, text: string): void {
  const random = randomSettings(text, { randomMode: Globals.RandomMode || undefined, newSeed: Globals.NewSeed, now: Date.now() });
  if (random.keepNewSeed) Globals.NewSeed = true;
  ktp.setHVQrandomMode(random.mode);
  ktp.setHVQnewSeed(random.newSeed);
  ktp.setHVQseed(random.seed);
  installRandom(random.seed);
  ktp.setHVQlineSpacing(headerLineSpacing(text));
  ktp.setHVQarrowShape(arrowShapeCode(Globals.LineExtremity));
}

function fpsLabel(name: string): void {
  if (document.getElementById('tdiv')) return;
  const label = document.createElement('div');
  label.id = 'tdiv';
  label.textContent = name;
  Object.assign(label.style, {
    position: 'absolute', left: '40.1em', height: '1.2em', zIndex: '20', font: '14px monospace', background: 'rgb(158,201,213)',
    width: `${1.35 * name.length}ex`,
  });
  document.body.appendChild(label);
}

/**
 * The documents of one application object. Each opening carries a generation: only the
 * newest one is applied. The reader and the splash call back the application object's
 * `fileLoadedCB` and `loadFileCB`, which come here.
 */
export class DocumentPart {
  private latest = 0;
  private pending?: Opening;
  /** A document has been accepted since the page started. */
  private shown = false;

  constructor(private readonly app: DocumentHost) {}

  /** The first read of the page: the splash starts with the source; `File` keeps its name. */
  startFirstDocument(source: unknown): void {
    this.newOpening({ fromApplication: true, name: this.app.fileName() });
    this.splash().start(source);
  }

  /** A document the user opens (file chooser, drop): over unsaved changes, the user is asked first. */
  openDocument(file: unknown): void {
    askBeforeReplacing(this.app, () => this.app.loadDocument(file, false));
  }

  loadDocument(file?: unknown, fromApplication = false): void {
    const opening = this.newOpening({ fromApplication, file: file ?? undefined, name: nameOf(file ?? this.app.File) });
    if (fromApplication && Globals.Blocks) bus.channel('Blocks').publish('Stop');
    const source = file ?? this.app.File;
    if (isFileObject(source) && isPackageName(source.name)) {
      opening.file = undefined;
      void this.openPackage(source, opening);
      return;
    }
    this.splash().start(source);
  }

  loadFileCB(source: unknown, sideFileText?: string): void {
    const app = this.app;
    const opening = this.pending ?? this.newOpening({ fromApplication: false, name: nameOf(source) });
    const audio = new AudioManager(app);
    const reader = new PLQCloader(opening.generation);
    opening.audio = audio;
    const callback = app.fileLoadedCB;
    if (isFileObject(source)) reader.loadFromLocal(source, app, callback, app.ProgressBar, audio, false, sideFileText);
    else {
      const text = String(source ?? '');
      // the page's own texts come without side files
      const withSounds = !text.startsWith('data:') && bundledDocument(text) === undefined;
      reader.loadFromURL(text, app, callback, app.ProgressBar, audio, withSounds, sideFileText);
    }
  }

  /** A read document handed over; `waited` once it has waited for the parts that documents need. */
  fileLoadedCB(bytes: Uint8Array | null, reader?: PLQCloader, waited = false): number | void {
    const app = this.app;
    const opening = this.pending;
    // the callback of an older read is dropped
    if (!reader || !opening || reader.generation !== opening.generation || opening.generation !== this.latest) return 0;
    const text = reader.StringRepresentation;
    if (bytes === null || text === null) return this.refuse(opening);
    if (!hasFigureSection(text)) {
      showError(escapeHtml(NO_FIGURE_TEXT), NO_FIGURE_MESSAGE_MS);
      return this.refuse(opening);
    }
    // a figure waits for the parts its objects may need (texts, formulas), fetched after the
    // first sheet; one that could not come has been reported, and the figure opens without it
    if (!waited && !documentPartsLoaded() && !hasEmptyFigure(text)) {
      void loadDocumentParts().then(() => this.fileLoadedCB(bytes, reader, true));
      return;
    }
    const ktp = app.Ktp;
    const replacing = this.prepareEngine();
    // the start document that stands in for a refused one is no teacher's new activity
    const teacherLayers = !opening.isFallback;
    // the engine judges the text before anything of the shown document is given up
    const refusal = ktp.checkDocument(text, teacherLayers);
    if (refusal !== undefined) {
      ktp.ParseErrorDisplay(refusal, shownName(opening.name));
      return this.refuse(opening);
    }
    this.pending = undefined;
    this.giveUpCurrent(opening);
    app.ByteArray = bytes;
    app.PLQCloader = reader;
    if (replacing) app.Channel.publish('document.close');
    const calculator = app.Calculator as { lastGraphSerial?: number } | undefined;
    if (calculator) calculator.lastGraphSerial = 0;
    applyHeader(ktp, text);
    // taken when checked: a refusal now (shown by the bridge) leaves the engine its document
    ktp.loadDocument(bytes, teacherLayers);
    if (!this.shown) warmThumbnails();
    this.shown = true;
    app.DocumentWidth = ktp.getDocumentWidth();
    app.DocumentHeight = ktp.getDocumentHeight();
    app.ProgressBar?.hide();
    if (app.SceneUpdate) app.SceneUpdate.Disabled = false;
    if (Globals.Piles !== 'no' && TorviConfig.Piles?.length) app.PilesBar.create(app.VantrelPilesContainer, { ...PILES_RECT }, app);
    if (app._FirstLoad) {
      app._FirstLoad = false;
      app.Channel.publish('application.loaded');
    }
    if (Globals.Fps) fpsLabel(app.fileName());
    app.Channel.publish('document.loaded', { file: app.fileName() });
  }

  /**
   * The document text with a new page thumbnail; without it, and the user is told once the text
   * is written, when the page cannot be pictured in time. When the document cannot be written
   * (the calculator's settings, the engine), the user is told and the promise is rejected with
   * `DocumentNotSaved`: nothing is saved and the document stays changed.
   */
  async saveDocument(): Promise<string> {
    const app = this.app;
    let text: string | undefined;
    let thumbnail = false;
    try {
      (app.Calculator as { saveSettings?: () => void } | undefined)?.saveSettings?.();
      thumbnail = await this.storeThumbnail();
      text = app.Ktp.saveDocument();
    } catch (error) {
      console.error('the document could not be written', error);
    }
    if (!text) {
      showError(translate('file_save_failed'), SAVE_FAILED_MESSAGE_MS);
      throw new DocumentNotSaved();
    }
    if (!thumbnail) EventBus.message({ text: escapeHtml(translate('file_thumbnail_dropped')), duration: THUMBNAIL_MESSAGE_MS, type: 'info' });
    return text;
  }

  /** Whether a new page thumbnail is stored in the document (true when no page is shown to picture). */
  private async storeThumbnail(): Promise<boolean> {
    const { Engine: engine, Scene: scene, Canvas: canvas, PageDiv: pageDiv, Ktp: ktp } = this.app;
    if (!engine || !scene || !canvas || !pageDiv || !canvas.clientWidth || !canvas.clientHeight) return true;
    // a loop asleep on a still page renders at its next change: the page is pictured
    const source = { rendering: () => engine.activeRenderLoops.length > 0 || !!this.app.RenderLoop?.sleeping, scene, canvas, pageDiv };
    const thumbnail = await pageThumbnail(source, THUMBNAIL_TIME_LIMIT_MS).catch((error: unknown) => {
      console.error('page thumbnail failed', error);
      return undefined;
    });
    if (!thumbnail) return false;
    try {
      return withEngineText(ktp.module, thumbnail, (address) => ktp.addMedia(address)) === 1;
    } catch (error) {
      // the document is still whole without its thumbnail
      console.error('the page thumbnail could not be stored', error);
      return false;
    }
  }

  setGlobalAudioVolume(volume: number): void {
    setSoundVolume(volume);
  }

  /** A new page: its sounds are made behind the splash, then its video shows. */
  LoadAudioNewPage(): void {
    const app = this.app;
    app.setGlobalAudioVolume(1);
    const audio = app.AudioManager;
    if (!audio) return;
    const ktp = app.Ktp;
    ktp.setActiveState(false);
    audio.clearPlaylist();
    if (app.SceneUpdate) app.SceneUpdate.Playlist = [];
    const splash = app.ProgressBar;
    splash?.reset();
    audio.loadAudioForPage(app.CurrentPage, (percent) => splash?.updateProgress(percent), () => {
      splash?.hide();
      ktp.setActiveState(true);
      app.showAnyVideo(app.CurrentPage);
    });
  }

  showAnyVideo(page: number): void {
    const app = this.app;
    const found = app.AudioManager?.getVideoForPage(page);
    const holder = app.CanvasHolder;
    if (!found || !holder) return;
    if (!isAllowedAddress(found.video.URI)) {
      console.error('video address refused: ' + found.video.URI);
      return;
    }
    app.removeAnyVideo();
    const video = document.createElement('video');
    video.id = VIDEO_ID;
    const { left, top, width, height } = found.box;
    Object.assign(video.style, { position: 'absolute', left, top, width, height, zIndex: '500' });
    video.src = found.video.URI;
    video.controls = true;
    video.autoplay = true;
    holder.appendChild(video);
    void video.play().catch(() => undefined);
  }

  removeAnyVideo(): void {
    this.app.CanvasHolder?.querySelector('#' + VIDEO_ID)?.remove();
  }

  private newOpening(fields: Omit<Opening, 'generation' | 'isFallback'> & Partial<Pick<Opening, 'isFallback'>>): Opening {
    const opening: Opening = { generation: ++this.latest, isFallback: false, ...fields };
    this.pending = opening;
    return opening;
  }

  /** The engine document, its view and the scene, made at the first load; whether a document is replaced. */
  private prepareEngine(): boolean {
    const { Ktp: ktp, Engine } = this.app;
    const replacing = ktp.doc !== undefined;
    if (!replacing) {
      ktp.createDocument();
      ktp.activateSegmentByLength(Globals.SegmentByLength);
    }
    if (ktp.view === undefined) ktp.createView();
    if (!Engine) this.app.startScene();
    return replacing;
  }

  private splash(): ProgressBar {
    const app = this.app;
    app.ProgressBar ??= new ProgressBar(app._ID, document.getElementById('canvasholder1'), app, app.loadFileCB, skinLogo);
    return app.ProgressBar;
  }

  /** Gives up the current document's scene, sounds and package sounds for an accepted one. */
  private giveUpCurrent(opening: Opening): void {
    const app = this.app;
    app.PilesBar.hide();
    app.AudioManager?.clearPlaylist();
    for (const address of app.tempAudioArray.values()) URL.revokeObjectURL(address);
    app.tempAudioArray.clear();
    for (const [key, bytes] of opening.sounds ?? []) {
      app.tempAudioArray.set(key, URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' })));
    }
    if (app.SceneUpdate) {
      app.SceneUpdate.clearTorviMeshes();
      app.SceneUpdate.Disabled = true;
    }
    const build = app.SceneBuild;
    build?.plainBackground(build.backgroundColour);
    if (opening.audio) app.AudioManager = opening.audio;
    app.AutoSave = opening.fromApplication && !!Globals.AutoSave;
    if (opening.file !== undefined) app.File = opening.file;
  }

  /**
   * An opening that produced no document: the splash goes, the current document stays. With
   * nothing shown yet, the start document is opened once in its place.
   */
  private refuse(opening: Opening): number {
    this.pending = undefined;
    this.app.ProgressBar?.hide();
    if (!this.shown && !opening.isFallback) {
      const fallback = this.newOpening({ fromApplication: true, file: START_DOCUMENT, name: START_DOCUMENT, isFallback: true });
      this.splash().start(fallback.file);
    } else if (opening.isFallback) {
      showError(translate('file_not_found') + ' : ' + escapeHtml(START_DOCUMENT), NO_FIGURE_MESSAGE_MS);
    }
    return 0;
  }

  /** Reads a package; its document opens through the splash like any other source. */
  private async openPackage(file: File, opening: Opening): Promise<void> {
    store.commit('spinner', true);
    let contents: PackageContents | undefined;
    let error: string | undefined;
    let tooLarge = false;
    try {
      const read = await readPackage(new Uint8Array(await file.arrayBuffer()), file.name);
      if (read.ok) contents = read.contents;
      else {
        error = read.error;
        tooLarge = read.tooLarge === true;
      }
    } catch (caught) {
      error = String(caught);
    }
    store.commit('spinner', false);
    if (this.latest !== opening.generation) return;
    this.pending = undefined;
    if (!contents) {
      console.error('the package ' + file.name + ' cannot be read: ' + error);
      showError(translate(tooLarge ? 'zip_file_too_large' : 'zip_file_unreadable') + ' (' + escapeHtml(file.name) + ')', PACKAGE_MESSAGE_MS);
      return;
    }
    if (contents.document === undefined) {
      showError(translate('zip_file_open_plqc_notfound'), PACKAGE_MESSAGE_MS);
      return;
    }
    if (contents.replacedText) warnReplacedText();
    const side = contents.sideFile?.trim() ? contents.sideFile : undefined;
    if (!side) showError(translate('zip_file_open_plqcjs_notfound'), PACKAGE_MESSAGE_MS);
    else if (!parseSideData(side, true, '')) {
      console.error('invalid side file in ' + file.name);
      showError(translate('file_plqcjs_not_correct'), SIDE_FILE_MESSAGE_MS);
      return;
    }
    this.pending = { ...opening, sounds: contents.sounds };
    this.splash().start(DATA_ADDRESS + encodeURIComponent(contents.document), side);
  }
}
