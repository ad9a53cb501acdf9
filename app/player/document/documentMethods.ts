// Opening and saving documents for the application object: the start document, files,
// addresses and zip packages go through the splash and a new reader; the new text is
// accepted (and only then the current document given up) when it holds a figure section.
// A failed opening leaves the current document on screen and working.
import { bus } from '../../foundation/bus';
import { EventBus } from '../../foundation/EventBus';
import { Globals } from '../../foundation/Globals';
import { TorviConfig } from '../../foundation/TorviConfig';
import { store } from '../../foundation/store';
import { escapeHtml, translate } from '../../foundation/Translator';
import { installRandom } from '../../formula/mathml/functions';
import type { TorviApp } from '../TorviApp';
import { Howler } from 'howler';
import { DATA_ADDRESS, isAllowedAddress } from './addressPolicy';
import { AudioManager } from './AudioManager';
import { withEngineText } from './engineText';
import { START_DOCUMENT, bundledDocument } from './bundledDocuments';
import defaultLogo from './defaultLogo.svg?inline';
import { arrowShapeCode, hasFigureSection, headerLineSpacing, randomSettings } from './headerSettings';
import { PLQCloader } from './PLQCloader';
import { ProgressBar } from './ProgressBar';
import { parseSideData } from './sideFile';
import { pageThumbnail } from './thumbnail';
import { isPackageName, readPackage, type PackageContents } from './zipPackage';

export const PACKAGE_MESSAGE_MS = 7000;
export const NO_FIGURE_MESSAGE_MS = 6000;
export const SIDE_FILE_MESSAGE_MS = 10_000;
export const NO_FIGURE_TEXT = 'File must contain "<![CDATA[..."';
const VIDEO_ID = 'videoforpage';
const PILES_RECT = { left: 0, top: 0, width: 80, height: 1 };

/** The application object as the document loader uses it. */
export type DocumentApp = Pick<
  TorviApp,
  | 'Ktp' | 'Engine' | 'SceneUpdate' | 'SceneBuild' | 'Camera2D3D' | 'Canvas' | 'PageDiv' | 'CanvasHolder' | 'VantrelPilesContainer'
  | 'PilesBar' | 'Calculator' | 'Channel' | '_FirstLoad' | 'File' | 'ByteArray' | 'AutoSave' | 'DocumentWidth' | 'DocumentHeight'
  | 'tempAudioArray' | 'CurrentPage' | '_ID' | 'fileName'
> & {
  startScene(): boolean;
  PLQCloader: { StringRepresentation: string | null };
  ProgressBar?: ProgressBar;
  AudioManager?: AudioManager;
  loadDocument(file?: unknown, fromApplication?: boolean): void;
  fileLoadedCB(bytes: Uint8Array | null, reader?: PLQCloader): number | void;
  loadFileCB(source: unknown, sideFileText?: string): void;
  setGlobalAudioVolume(volume: number): void;
  showAnyVideo(page: number): void;
  removeAnyVideo(): void;
};

/** One opening, from its start until its text is accepted or refused. */
interface Opening {
  generation: number;
  fromApplication: boolean;
  /** The new `File`; absent for the start-up read and packages, which keep the name. */
  file?: unknown;
  /** The start document opened in place of a failed one: it is not replaced again. */
  isFallback: boolean;
  sounds?: Map<string, Uint8Array>;
  audio?: AudioManager;
}

interface OpeningState {
  latest: number;
  pending?: Opening;
  /** A document has been accepted since the page started. */
  shown: boolean;
}

const states = new WeakMap<object, OpeningState>();
function stateOf(app: object): OpeningState {
  let state = states.get(app);
  if (!state) states.set(app, (state = { latest: 0, shown: false }));
  return state;
}

function newOpening(app: object, fields: Omit<Opening, 'generation' | 'isFallback'> & Partial<Pick<Opening, 'isFallback'>>): Opening {
  const state = stateOf(app);
  const opening: Opening = { generation: ++state.latest, isFallback: false, ...fields };
  state.pending = opening;
  return opening;
}

const isFileObject = (value: unknown): value is File => typeof File !== 'undefined' && value instanceof File;
const showError = (text: string, duration: number) => EventBus.message({ text, duration, type: 'error' });
/** The skin's logo; the default skin's is bundled. */
const skinLogo = () => (Globals.Skin ? String((store.getters as Record<string, unknown>).skinPath) + 'logo.png' : defaultLogo);

function splashOf(app: DocumentApp): ProgressBar {
  app.ProgressBar ??= new ProgressBar(app._ID, document.getElementById('canvasholder1'), app, app.loadFileCB, skinLogo);
  return app.ProgressBar;
}

/** Gives up the current document's scene, sounds and package sounds for an accepted one. */
function giveUpCurrent(app: DocumentApp, opening: Opening): void {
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
  if (build?.backGround && build.initalWhiteBckGTexture) build.backGround.texture = build.initalWhiteBckGTexture;
  if (opening.audio) app.AudioManager = opening.audio;
  app.AutoSave = opening.fromApplication && !!Globals.AutoSave;
  if (opening.file !== undefined) app.File = opening.file;
}

/** The engine takes the header's random settings, line spacing and the page's arrow shape. */
function applyHeader(app: DocumentApp, text: string): void {
  const ktp = app.Ktp;
  const random = randomSettings(text, { randomMode: Globals.RandomMode || undefined, newSeed: Globals.NewSeed, now: Date.now() });
  if (random.keepNewSeed) Globals.NewSeed = true;
  ktp.setHVQrandomMode(random.mode);
  ktp.setHVQnewSeed(random.newSeed);
  ktp.setHVQseed(random.seed);
  installRandom(random.seed);
  ktp.setHVQlineSpacing(headerLineSpacing(text));
  ktp.setHVQarrowShape(arrowShapeCode(Globals.LineExtremity));
}

function fpsLabel(app: DocumentApp): void {
  if (document.getElementById('tdiv')) return;
  const label = document.createElement('div');
  label.id = 'tdiv';
  const name = app.fileName();
  label.textContent = name;
  Object.assign(label.style, {
    position: 'absolute', left: '40.1em', height: '1.2em', zIndex: '20', font: '14px monospace', background: 'rgb(158,201,213)',
    width: `${1.35 * name.length}ex`,
  });
  document.body.appendChild(label);
}

export const documentMethods = {
  /** The first read of the page: the splash starts with the source; `File` keeps its name. */
  startFirstDocument(this: DocumentApp, source: unknown): void {
    newOpening(this, { fromApplication: true });
    splashOf(this).start(source);
  },

  loadDocument(this: DocumentApp, file?: unknown, fromApplication = false): void {
    const opening = newOpening(this, { fromApplication, file: file ?? undefined });
    if (fromApplication && Globals.Blocks) bus.channel('Blocks').publish('Stop');
    const source = file ?? this.File;
    if (isFileObject(source) && isPackageName(source.name)) {
      opening.file = undefined;
      void openPackage(this, source, opening);
      return;
    }
    splashOf(this).start(source);
  },

  loadFileCB(this: DocumentApp, source: unknown, sideFileText?: string): void {
    const state = stateOf(this);
    const opening = state.pending ?? newOpening(this, { fromApplication: false });
    const audio = new AudioManager(this);
    const reader = new PLQCloader(opening.generation);
    opening.audio = audio;
    const callback = this.fileLoadedCB;
    if (isFileObject(source)) reader.loadFromLocal(source, this, callback, this.ProgressBar, audio, false, sideFileText);
    else {
      const text = String(source ?? '');
      // the page's own texts come without side files
      const withSounds = !text.startsWith('data:') && bundledDocument(text) === undefined;
      reader.loadFromURL(text, this, callback, this.ProgressBar, audio, withSounds, sideFileText);
    }
  },

  fileLoadedCB(this: DocumentApp, bytes: Uint8Array | null, reader?: PLQCloader): number | void {
    const state = stateOf(this);
    const opening = state.pending;
    // the callback of an older read is dropped
    if (!reader || !opening || reader.generation !== opening.generation || opening.generation !== state.latest) return 0;
    const text = reader.StringRepresentation;
    if (bytes === null || text === null) return refuse(this, opening);
    if (!hasFigureSection(text)) {
      showError(escapeHtml(NO_FIGURE_TEXT), NO_FIGURE_MESSAGE_MS);
      return refuse(this, opening);
    }
    state.pending = undefined;
    giveUpCurrent(this, opening);
    this.ByteArray = bytes;
    this.PLQCloader = reader;
    const ktp = this.Ktp;
    if (ktp.doc !== undefined) this.Channel.publish('document.close');
    else {
      ktp.createDocument();
      ktp.activateSegmentByLength(Globals.SegmentByLength);
    }
    if (ktp.view === undefined) ktp.createView();
    if (!this.Engine) this.startScene();
    const calculator = this.Calculator as { lastGraphSerial?: number } | undefined;
    if (calculator) calculator.lastGraphSerial = 0;
    applyHeader(this, text);
    ktp.loadDocument(bytes);
    state.shown = true;
    this.DocumentWidth = ktp.getDocumentWidth();
    this.DocumentHeight = ktp.getDocumentHeight();
    this.ProgressBar?.hide();
    if (this.SceneUpdate) this.SceneUpdate.Disabled = false;
    if (Globals.Piles !== 'no' && TorviConfig.Piles?.length) this.PilesBar.create(this.VantrelPilesContainer, { ...PILES_RECT }, this);
    if (this._FirstLoad) {
      this._FirstLoad = false;
      this.Channel.publish('application.loaded');
    }
    if (Globals.Fps) fpsLabel(this);
    this.Channel.publish('document.loaded', { file: this.fileName() });
  },

  /**
   * The document text with a new page thumbnail; without it when the page cannot be
   * pictured; "" when the engine cannot write the document (the bridge says so).
   */
  async saveDocument(this: DocumentApp): Promise<string> {
    (this.Calculator as { saveSettings?: () => void } | undefined)?.saveSettings?.();
    const { Engine: engine, Camera2D3D: camera, Canvas: canvas, PageDiv: pageDiv } = this;
    if (engine && camera && canvas && pageDiv) {
      const thumbnail = await pageThumbnail({ engine, camera, canvas, pageDiv }).catch((error: unknown) => {
        console.error('page thumbnail failed', error);
        return undefined;
      });
      if (thumbnail) withEngineText(this.Ktp.module, thumbnail, (address) => this.Ktp.addMedia(address));
    }
    return this.Ktp.saveDocument() ?? '';
  },

  setGlobalAudioVolume(this: DocumentApp, volume: number): void {
    Howler.volume(volume);
  },

  /** A new page: its sounds are made behind the splash, then its video shows. */
  LoadAudioNewPage(this: DocumentApp): void {
    this.setGlobalAudioVolume(1);
    const audio = this.AudioManager;
    if (!audio) return;
    const ktp = this.Ktp;
    ktp.setActiveState(false);
    audio.clearPlaylist();
    if (this.SceneUpdate) this.SceneUpdate.Playlist = [];
    const splash = this.ProgressBar;
    splash?.reset();
    audio.loadAudioForPage(this.CurrentPage, (percent) => splash?.updateProgress(percent), () => {
      splash?.hide();
      ktp.setActiveState(true);
      this.showAnyVideo(this.CurrentPage);
    });
  },

  showAnyVideo(this: DocumentApp, page: number): void {
    const found = this.AudioManager?.getVideoForPage(page);
    const holder = this.CanvasHolder;
    if (!found || !holder) return;
    if (!isAllowedAddress(found.video.URI)) {
      console.error('video address refused: ' + found.video.URI);
      return;
    }
    this.removeAnyVideo();
    const video = document.createElement('video');
    video.id = VIDEO_ID;
    const { left, top, width, height } = found.box;
    Object.assign(video.style, { position: 'absolute', left, top, width, height, zIndex: '500' });
    video.src = found.video.URI;
    video.controls = true;
    video.autoplay = true;
    holder.appendChild(video);
    void video.play().catch(() => undefined);
  },

  removeAnyVideo(this: DocumentApp): void {
    this.CanvasHolder?.querySelector('#' + VIDEO_ID)?.remove();
  },
};

/**
 * An opening that produced no document: the splash goes, the current document stays. With
 * nothing shown yet, the start document is opened once in its place.
 */
function refuse(app: DocumentApp, opening: Opening): number {
  const state = stateOf(app);
  state.pending = undefined;
  app.ProgressBar?.hide();
  if (!state.shown && !opening.isFallback) {
    const fallback = newOpening(app, { fromApplication: true, file: START_DOCUMENT, isFallback: true });
    splashOf(app).start(fallback.file);
  } else if (opening.isFallback) {
    showError(translate('file_not_found') + ' : ' + escapeHtml(START_DOCUMENT), NO_FIGURE_MESSAGE_MS);
  }
  return 0;
}

/** Reads a package; its document opens through the splash like any other source. */
async function openPackage(app: DocumentApp, file: File, opening: Opening): Promise<void> {
  store.commit('spinner', true);
  let contents: PackageContents | undefined;
  let error: string | undefined;
  try {
    const read = await readPackage(new Uint8Array(await file.arrayBuffer()), file.name);
    if (read.ok) contents = read.contents;
    else error = read.error;
  } catch (caught) {
    error = String(caught);
  }
  store.commit('spinner', false);
  const state = stateOf(app);
  if (state.latest !== opening.generation) return;
  state.pending = undefined;
  if (!contents) {
    console.error('Error while waiting for loading zip promises -> ' + error);
    showError(translate('file-load-error') + ' (' + escapeHtml(file.name) + ')', PACKAGE_MESSAGE_MS);
    return;
  }
  if (contents.document === undefined) {
    showError(translate('zip_file_open_plqc_notfound'), PACKAGE_MESSAGE_MS);
    return;
  }
  const side = contents.sideFile?.trim() ? contents.sideFile : undefined;
  if (!side) showError(translate('zip_file_open_plqcjs_notfound'), PACKAGE_MESSAGE_MS);
  else if (!parseSideData(side, true, '')) {
    console.error('invalid side file in ' + file.name);
    showError(translate('file_plqcjs_not_correct'), SIDE_FILE_MESSAGE_MS);
    return;
  }
  state.pending = { ...opening, sounds: contents.sounds };
  splashOf(app).start(DATA_ADDRESS + encodeURIComponent(contents.document), side);
}

export type DocumentMethods = typeof documentMethods;
