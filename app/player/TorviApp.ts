// The application object: the player of one document in one canvas holder. It owns the
// engine bridge, the scene, the tool controller and the other components of the player, and
// its own channel on the message bus. Its duties come in families, each a part it holds (engine
// callbacks, input routing, layout, scene start, documents); the names callers use are
// one-line delegates to those parts. The commands of its channel are in commands.ts.
import type { CalculatorHost } from '../formula/calculator/CalculatorHost';
import type { AbstractEngine, ArcRotateCamera, Color3, FreeCamera, Mesh, Scene, VideoTexture } from '@babylonjs/core';
import { bus, type Channel } from '../foundation/bus';
import { loadedBlocks } from '../blocks/loadBlocks';
import { EventBus } from '../foundation/EventBus';
import { Globals } from '../foundation/Globals';
import { DeviceInfo, type DeviceFlags } from '../foundation/DeviceInfo';
import { DomHelpers } from '../foundation/DomHelpers';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { getDecimalChar } from '../foundation/LocaleSeparators';
import { createStorage, type TorviStorage } from '../foundation/CompressedStorage';
import { store } from '../foundation/store';
import { Translator, translate } from '../foundation/Translator';
import { StringTable } from '../foundation/strings/StringTable';
import { TorviAssets } from '../foundation/assets';
import { log } from '../foundation/DevLogger';
import type { Level } from '../foundation/TorviConfig';
import { EngineBridge } from '../engine/EngineBridge';
import { pageBridgeServices } from '../engine/pageServices';
import { prepareEngineAtFirstLoad } from '../engine/firstLoad';
import { applyLocaleSeparators, FormulaValueService, installRandom } from '../formula/FormulaFacade';
import type { SceneBuild } from '../scene/SceneBuild';
import type { SceneUpdater } from '../scene/SceneUpdater';
import type { PlacedPoint } from '../scene/SceneHost';
import { CallbacksPart } from './appCallbacks';
import { AppCommandHandlers, installEventBusHandlers, subscribeBlockTopics } from './commands';
import { InputPart } from './inputRouting';
import { LayoutPart } from './layout';
import { ScenePart } from './sceneStart';
import type { RenderLoop } from './renderLoop';
import { DocumentPart } from './document/documentMethods';
import type { ProgressBar } from './document/ProgressBar';
import type { AudioManager } from './document/AudioManager';
import { DOCUMENT_EXTENSIONS, type CachedImage } from './document/MediaDropHandler';
import { toolbarIcons } from './toolbarIcons';
import { documentTitle, nameSheet } from './sheetName';
import { pageNeighbours } from './pageNeighbours';
import type {
  ActivityLogger, AnswerChecker, CalculatorLike, CanvasPoint, CursorFactoryLike, HudLike, Neighbours, PageApiLike, PilesBar,
  PointerRouter, QuickLabels, ToolController,
} from './neighbours';
import type { TorviAppFactory } from '../foundation/store/TorviAppContract';

/** Start and template documents by name: these may come from and go to local storage. */
export const TEMPLATE_NAME = /^[A-Za-z0-9_-]+\.plq[c-x]$/;
export const LICENSE_PREFIX = 'vantrellicence_';
/** The languages that have a terms page (assets/pages). */
export const TERMS_LANGUAGES: readonly string[] = ['en', 'es', 'fr'];
/** What the file chooser offers: the files that open. */
const OPENED_DOCUMENT_TYPES = DOCUMENT_EXTENSIONS.map((extension) => '.' + extension).join(',');

export const BROWSER_WARNING_DURATION = 7000;

/**
 * The terms page of the page's language, then of the default locale, then the English one; a
 * language without a page of its own asks for the next page at once.
 */
export function licenseFiles(language: string, defaultLocale: string | null) {
  // Takes the first code that has a page and falls back to 'en': language 'de' with default 'fr'
  // gives fr, fr, en. Since codes are matched against the list, other text never reaches the file
  // name.
  const page = (...codes: (string | null)[]) => LICENSE_PREFIX + (codes.find((c) => c !== null && TERMS_LANGUAGES.includes(c)) ?? 'en') + '.html';
  return { file: page(language, defaultLocale), fallback1: page(defaultLocale), fallback2: page() };
}

/** The touch enlargement of the pick thresholds and point size, applied once per page. */
let touchEnlarged = false;
export function enlargeForTouch(constants: typeof InteractionConstants): void {
  if (touchEnlarged) return;
  // The constants are shared by all players of the page and multiplied in place, so a second touch
  // player would enlarge them again without this flag.
  touchEnlarged = true;
  // Must be written before the loop, which multiplies it into each constant: a local factor of 0.5
  // would double its constant, 4 * 0.5 = 2.
  constants.GlobalMobileFactor = 4;
  for (const [name, factor] of Object.entries(constants.LocalMobileFactor) as [keyof typeof constants.LocalMobileFactor, number][]) {
    constants[name] *= constants.GlobalMobileFactor * factor;
  }
  constants.PointSize *= 1.5;
}

/** The line end shape of the language: the raw table entry, "sharp" or else "fading". */
export function lineExtremityOf(language: string): string {
  // A missing table row or a language absent from it is allowed and ends as "fading"; only the
  // exact entry 'sharp' gives the other shape.
  const row = (StringTable as Record<string, unknown>).line_extremityShape as Record<string, unknown> | undefined;
  return row?.[language] === 'sharp' ? 'sharp' : 'fading';
}

/**
 * An object comes alive in two steps. The constructor finds the page elements, makes the tools and
 * subscribes to the channels; `init` then makes the bridge, Calculator, AlgebraEnv, Picker and
 * storage and opens the first document. Fields declared with `!` are undefined between the two
 * steps, whatever their type says, so code that may run that early has to test them, as
 * resetClickedText does with Picker.
 */
export class TorviApp {
  // identity and page elements
  readonly index: number;
  /**
   * Also the name of the object's channel. The numbering differs from the canvas id by one: index
   * 0 gives TorviApp0 but renderCanvas1.
   */
  readonly _ID: string;
  readonly RenderCanvasId: string;
  readonly MainDiv: HTMLElement | null;
  readonly CanvasHolder: HTMLElement | null;
  readonly ElementsDiv: HTMLElement | null;
  VantrelCalculatorPadding: HTMLElement | null;
  readonly VantrelCalculatorContainer: HTMLElement | null;
  readonly VantrelPilesContainer: HTMLElement | null;
  readonly VantrelToolbarContainer: HTMLElement | null;
  PageDiv: HTMLElement | null = null;
  Canvas: HTMLCanvasElement | null = null;
  _fileInput: HTMLInputElement | null = null;

  // document
  File: unknown = null;
  /**
   * The bytes of the newest document, null until one has been read; the save at unload is skipped
   * while it is null.
   */
  ByteArray: Uint8Array | null = null;
  /**
   * Copied from the global setting when the object is made. Setting it to false later stops the
   * save at unload, although the listener stays registered.
   */
  AutoSave: boolean = !!Globals.AutoSave;
  DocumentWidth = 21;
  DocumentHeight = 14.85;
  _FirstLoad = true;
  ApplicationLoaded?: boolean;
  /**
   * Stays true through the whole first document and turns false at the first "document.close".
   */
  firstTimeLoading = true;
  fromSecondaryToPrimary = false;
  CurrentPage = 0;
  PreviousPage: number | null = null;
  RevealState: boolean | null = null;
  IsSequencePlaying = false;
  CurrentPlayedSequenceId: number | null = null;
  objectsSelection = new Map<number, number>();

  // components
  Ktp!: EngineBridge;
  view: number | undefined;
  /**
   * Null as long as no scene has started, also after a failed start; startScene reports that
   * failure as false.
   */
  Engine: AbstractEngine | null = null;
  RenderLoop: RenderLoop | null = null;
  Scene: Scene | null = null;
  SceneBuild: SceneBuild | null = null;
  SceneUpdate: SceneUpdater | null = null;
  HUD?: HudLike;
  Camera2D3D?: ArcRotateCamera;
  CameraHUD?: FreeCamera;
  Sheet?: Mesh | null;
  TorviTool: ToolController;
  Picker!: PointerRouter;
  Calculator!: CalculatorLike;
  AlgebraEnv!: AnswerChecker;
  storage!: TorviStorage;
  readonly CursorFactory: CursorFactoryLike;
  readonly api: PageApiLike;
  readonly logger: ActivityLogger | undefined;
  readonly PilesBar: PilesBar;
  readonly QuickLabels: QuickLabels;
  /** The reader of the newest document; the bridge parses its text. */
  PLQCloader: { StringRepresentation: string | null } = { StringRepresentation: null };
  ProgressBar?: ProgressBar;
  AudioManager?: AudioManager;
  readonly Channel: Channel;
  readonly browser: DeviceFlags = DeviceInfo;

  // pointer and camera state
  AzimuthLocked = true;
  ElevationLocked = true;
  RightClickStarted = false;
  GlassBallStarted = false;
  StartCoords?: CanvasPoint;
  OldCursor?: string;
  IsCameraAnimated = false;
  isButtonActivated = false;

  // caches
  readonly formulaValues = new FormulaValueService();
  /** Block animation end timers, one per object id. */
  readonly blockAnimationTimers = new Map<string, ReturnType<typeof setTimeout>>();
  tempAudioArray = new Map<string, string>();
  mediaArray = new Map<string, CachedImage>();
  videoTextureArray = new Map<string, VideoTexture>();
  twoDmediaTextures = new Map<string, unknown>();
  images = new Map<string, unknown>();
  magasin: Record<string, unknown>;

  // layout
  width = 0;
  currentPixsPerCm = 0;
  ElementsDivWidth = 0;
  ElementsDivHeight = 0;
  pageDivWidth = 0;
  pageDivHeight = 0;
  pageDivLeft = 0;
  pageDivTop = 0;
  frameTime = Date.now();
  CanvasContainerSceneColor3?: Color3;
  zdrExtraHeight?: number;

  // toolbar icons
  vantrelUndoIcon: HTMLElement | null = null;
  vantrelRedoIcon: HTMLElement | null = null;
  vantrelHomeButton: HTMLElement | null = null;
  vantrelUndoImage = '';
  vantrelRedoImage = '';
  vantrelHomeImage = '';

  // the families of duties, each holding this object as its host
  readonly callbacks: CallbacksPart = new CallbacksPart(this);
  /**
   * Field initialisers run before the constructor body, so a part gets this object while MainDiv,
   * Channel and the other fields assigned there are still unset. A part may keep the reference in
   * its constructor but must read those fields later.
   */
  readonly input: InputPart = new InputPart(this);
  readonly layout: LayoutPart = new LayoutPart(this);
  readonly sceneStart: ScenePart = new ScenePart(this);
  readonly documents: DocumentPart = new DocumentPart(this);

  /**
   * The index must be unique on the page, because the channel name and the canvas id are built
   * from it. `main` may be null, which leaves CanvasHolder null too; `neighbours` lets a caller
   * supply other components than the page's own.
   */
  constructor(main: HTMLElement | null, index: number, readonly neighbours: Neighbours = pageNeighbours) {
    this.index = index;
    this._ID = 'TorviApp' + index;
    this.RenderCanvasId = 'renderCanvas' + (index + 1);
    this.MainDiv = main;
    const byId = (id: string) => document.getElementById(id);
    this.CanvasHolder = (main?.getElementsByClassName('canvasholder')[0] as HTMLElement | undefined) ?? null;
    this.ElementsDiv = byId('elements-div');
    this.VantrelCalculatorPadding = byId('vantrel-calculator-padding');
    this.VantrelCalculatorContainer = byId('vantrel-calculator-container');
    this.VantrelPilesContainer = byId('vantrel-piles-container');
    this.VantrelToolbarContainer = byId('vantrel-toolbar');
    if (this.ElementsDiv) this.ElementsDiv.style.backgroundColor = DomHelpers.getCssVariable('--borderColor');
    this.layout.followFeedbackPanel();

    // Made before the subscriptions, since the "document.close" handler calls its update. The
    // factory receives this object while Channel is still undefined.
    this.TorviTool = neighbours.toolController(this);
    this.Channel = bus.channel(this._ID);
    // The "desktop" channel is common to all objects, so each of them reacts to every
    // "scene.ready", whichever scene caused it.
    bus.channel('desktop').subscribe('scene.ready', () => this.onSceneReady());
    // Puts the page state back to its start before the next document is handed to the engine, and
    // empties the tool so that it does not keep working on the old document's objects.
    // ApplicationLoaded is not reset: it concerns the application, not the document.
    this.Channel.subscribe('document.close', () => {
      this.CurrentPage = 0;
      this.firstTimeLoading = false;
      Globals.FirstLoading = false;
      this.fromSecondaryToPrimary = false;
      this.TorviTool.update(null);
    });
    this.Channel.subscribe('application.loaded', () => {
      // Set before the call, so it is true even when onApplicationLoaded gives up and returns
      // false.
      this.ApplicationLoaded = true;
      this.onApplicationLoaded();
    });
    this.Channel.subscribe('document.loaded', () => this.onDocumentLoaded());
    // File and the translation are read when the notice arrives, not when subscribing, so the
    // sheet is named after the newest document.
    this.Channel.subscribe('document.loaded', () => nameSheet(this.Canvas, documentTitle(this.File, translate('file_untitled'))));
    // The first object made on the page keeps this place; later ones do not replace it. The terms
    // page is shown through it.
    globalThis.TorviInstance ??= this;
    if (Globals.FileManager) this._fileInput = this.makeFileInput();
    // The handlers listen on this object's own channel, so a command published to one player
    // leaves the others alone.
    for (const [topic, handler] of Object.entries(AppCommandHandlers(this))) this.Channel.subscribe(topic, handler);
    // These three events come from the page-wide EventBus and are passed on to the object's
    // channel, where the command handlers listen. Each object on the page does this for itself.
    for (const event of ['file.open', 'page.next', 'page.previous']) EventBus.on(event, () => this.Channel.publish(event));
    this.logger = Globals.Logger === 'orbelume' ? neighbours.activityLogger(this) : undefined;
    this.CursorFactory = neighbours.cursorFactory();
    // Reads the engine's enum, so on Gecko browsers the runtime `Module` must be loaded before an
    // object is constructed.
    if (this.browser.isGecko) this.CursorFactory.nameFromId[Module.KtpCursor.CREATING_OBJECT.value] = 'pointer';
    if (Globals.Holo) {
      // Entering full screen sets fullscreenElement and hides the toolbar; leaving it brings the
      // toolbar back.
      document.addEventListener('fullscreenchange', () => store.commit('showVantrelToolbar', !document.fullscreenElement));
    }
    this.api = neighbours.pageApi(this);
    this.PilesBar = neighbours.pilesBar(this);
    this.QuickLabels = neighbours.quickLabels(this);
    // Holds the same four Map objects as the fields, not copies. Empty a cache with clear();
    // assigning a new Map to the field would leave the old one in here.
    this.magasin = {
      mediaArray: this.mediaArray,
      videoTextureArray: this.videoTextureArray,
      twoDmediaTextures: this.twoDmediaTextures,
      images: this.images,
    };
  }

  /** The page's marker and the embedding window's notice, on each "scene.ready". */
  private onSceneReady(): void {
    // Canvas is null until a scene start has set it, so the element is looked up by its id as a
    // second choice; with neither, only the notice is posted.
    const canvas = this.Canvas ?? document.getElementById(this.RenderCanvasId);
    if (canvas) canvas.dataset.sceneReady = '1';
    // the embedding page learns only that the player is loaded
    window.top?.postMessage({ type: 'loaded' }, '*');
  }

  private makeFileInput(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    // On phones the type filter is left off, and the chooser offers files of any type.
    if (!this.neighbours.isPhonePlatform()) input.accept = OPENED_DOCUMENT_TYPES;
    input.addEventListener('change', () => {
      const files = input.files;
      // A cancelled choice gives no file and a multiple one several; both are ignored without a
      // message.
      if (files?.length === 1) this.openDocument(files[0]!);
      // Emptied so that choosing the same file again fires "change" again. This comes last,
      // because clearing the value also empties the input's file list.
      input.value = '';
    });
    document.body.appendChild(input);
    return input;
  }

  /**
   * The order of the steps matters: the bridge before the calls made on it, the touch enlargement
   * before the thresholds are passed on, and Picker and storage before the document is opened.
   */
  init(file: unknown): void {
    this.Ktp = new EngineBridge(this, pageBridgeServices());
    this.view = this.Ktp.ktpView_New();
    // Has to precede ktpView_SetThresholds, otherwise the engine would keep the thresholds from
    // before the enlargement.
    if (this.browser.isTouchScreen) enlargeForTouch(InteractionConstants);
    const c = InteractionConstants;
    this.Ktp.ktpView_SetThresholds(c.PointThreshold, c.LineThreshold);
    this.Ktp.ktpView_SetBevels(c.patBlockBevel, c.tangramBevel);
    this.Ktp.ktpView_SetUndoRedo(Globals.UndoRedo);
    // A value already set wins over the language. The setting is global, so the first object to
    // get here decides for the page.
    if (!Globals.LineExtremity) Globals.LineExtremity = lineExtremityOf(Translator.Language);
    if (Globals.Blocks) {
      // Makes the message bus reachable as a global, set before the blocks are installed.
      // loadedBlocks() is used without waiting, so the blocks have to be loaded before `init`
      // runs.
      globalThis.bus = bus;
      subscribeBlockTopics(this);
      loadedBlocks().installBlockProgramming(this);
    }
    installEventBusHandlers(this);
    // the runtime's number formatting (slow to make) is asked only when the language gives no separator
    const decimal = translate('decimal_separator');
    applyLocaleSeparators(decimal, translate('thousand_separator'), translate('coord_separator'), decimal !== '' ? decimal : getDecimalChar());
    this.Calculator = this.neighbours.calculator(this);
    this.Calculator.hasFocus = false;
    const off = TorviAssets.vantrel_calculator_off;
    if (this.Calculator.calcVantrelIcon && off) this.Calculator.calcVantrelIcon.style.backgroundImage = `url("${off}")`;
    this.AlgebraEnv = this.neighbours.answerChecker(this);
    this.Picker = this.neighbours.picker(this);
    // Needed by fromLocalStorage further down, which reads it during this same call.
    this.storage = createStorage();
    this.File = file;
    // The setting is in seconds and the timer takes milliseconds: 5 becomes 5000. Zero or no value
    // starts no timer.
    if (Globals.DelayDebugger) this.Picker.launchDebugTimer(Globals.DelayDebugger * 1000);
    // Only null and undefined mean "no file"; an empty string goes to the other branch. On this
    // path no load notices are published, so onApplicationLoaded does not run from here.
    if (file === null || file === undefined) {
      this.Ktp.createDocument();
      this.Ktp.createView();
      this.startScene();
    } else {
      // A string is a name that may be replaced by its stored text; anything else, such as a File,
      // goes on unchanged.
      const opened = typeof file === 'string' ? this.fromLocalStorage(file) : file;
      this.documents.startFirstDocument(opened);
    }
    this.prepareToolbarIcons();
  }

  /** A start document saved on the page's last unload opens in its place. */
  private fromLocalStorage(file: string): string {
    // Names with a folder, a space or another extension are returned as they are: they are neither
    // loaded from the storage nor saved at unload.
    if (!TEMPLATE_NAME.test(file)) return file;
    if (Globals.AutoSave) {
      window.addEventListener('beforeunload', () => {
        // Read at unload time, so AutoSave may be switched off at any moment, and a page closed
        // before its document was read stores nothing.
        if (!this.AutoSave || !this.ByteArray) return;
        const text = this.Ktp.saveDocument();
        // The key uses the file name of that moment, so a document opened later is stored under
        // its own name, not the start document's. An empty text is not stored and leaves an
        // earlier one in place.
        if (text) this.storage.save('document/' + this.fileName(), text);
      });
    }
    // AutoLoad, when given, decides alone; when undefined it follows AutoSave. So AutoSave with
    // AutoLoad false saves without reopening, and AutoLoad true without AutoSave reopens without
    // saving.
    if ((Globals.AutoSave && Globals.AutoLoad === undefined) || Globals.AutoLoad) {
      const stored = this.storage.load('document/' + file);
      if (stored) {
        // With AutoSave on, the text is written again at unload, so the stored one is used up
        // here. With AutoLoad alone nothing would write it again, and it stays for the next start.
        if (Globals.AutoSave) this.storage.remove('document/' + file);
        // The loader recognises the "data:," prefix and decodes the rest, so the text must be
        // encoded: "a b" becomes "data:,a%20b". A bare percent sign would make the decoding fail.
        return 'data:,' + encodeURIComponent(stored);
      }
    }
    return file;
  }

  onApplicationLoaded(): false | void {
    // When the engine cannot be prepared, the launch is not counted, no terms are shown and the
    // "xapi" notice is left out.
    if (!prepareEngineAtFirstLoad(this.Ktp, store)) return false;
    const storage = createStorage();
    const count = () => {
      // The first time there is no number to parse; NaN fails the test `> 0`, as zero or a
      // negative count does, and the counter starts at 1. A stored 4 becomes 5.
      const launches = parseInt(storage.load('app/count'), 10);
      const next = launches > 0 ? launches + 1 : 1;
      // The warning belongs to the first counted launch alone, and Chrome never gets it.
      if (!(launches > 0) && Globals.ShowBrowserWarning && !this.browser.isChrome) {
        // An old Safari gets its own text; other browsers get the general one unless they run on
        // iOS or `globalThis.bridge` exists. The empty key means no message.
        const key = this.browser.isSafariPre13 ? 'safari_message' : !globalThis.bridge && !this.browser.isIOS ? 'browser_message' : '';
        if (key) EventBus.message({ text: translate(key), duration: BROWSER_WARNING_DURATION });
      }
      storage.save('app/count', String(next));
    };
    if (Globals.ShowLicense) {
      // An earlier agreement skips the terms, except with 'forced', which asks at every start.
      // While the terms are open the launch is not counted; that happens in the callback.
      if (storage.load('app/license_agreement') !== '1' || Globals.ShowLicense === 'forced') {
        // Goes through the page's global instance, which may be another object than this one. If
        // there is none, neither the terms nor the counting takes place.
        (globalThis.TorviInstance as TorviApp | undefined)?.showLicense(() => {
          storage.save('app/license_agreement', '1');
          count();
        });
      } else {
        store.commit('licenseAccepted');
        count();
      }
    } else count();
    // Published without waiting for the user's agreement, so a listener cannot take it as a sign
    // that the terms were accepted.
    bus.channel('xapi').publish('application.loaded');
  }

  showLicense(callback: () => void): void {
    void store.dispatch('showLicense', { ...licenseFiles(Translator.Language, Translator.DefaultLocale), cb: callback });
  }

  fileName(): string {
    // The bare `File` is the browser's class, `this.File` the field. A chosen file gives its name,
    // a string gives itself, and null gives '' instead of the word "null".
    return this.File instanceof File ? this.File.name : String(this.File ?? '');
  }

  static initRandom(seed: number): void {
    installRandom(seed);
  }

  /** The point painter tells the quick labeller of each point record it creates. */
  managePointForOnTheFlyLabel(point: PlacedPoint): void {
    // The labeller may lack this method, in which case the point is passed over.
    this.QuickLabels.managePointForOnTheFlyLabel?.(point);
  }

  /** A scene record was made (an object was built): the text clicked for it is no longer shown as chosen. */
  resetClickedText(record?: { id?: unknown }): void {
    // Returns early without a record, for id 0, before `init` has made Picker, and when no text
    // was clicked for the tool.
    if (!record || record.id === 0 || !this.Picker || this.Picker.clickedTextId === 0) return;
    // the texts module has no mutation for this flag: the record is written in place
    const texts = (store.getters as Record<string, unknown>).texts as Record<string, { isBeenClicked?: boolean }> | undefined;
    // The remembered text may have been deleted meanwhile; then there is no record and nothing to
    // change.
    const text = texts?.[String(this.Picker.clickedTextId)];
    if (text) text.isBeenClicked = false;
  }

  /** Compiled formulas of the engine's evaluation question. */
  get calculatorHost(): CalculatorHost {
    return this;
  }

  get Formulas() {
    return this.formulaValues.Formulas;
  }
  get FormulasLn(): number {
    return this.formulaValues.FormulasLn;
  }

  log(category: string, text: string): void {
    // Inside the method the bare name means the imported function, so this does not call itself.
    log(category, text);
  }

  private prepareToolbarIcons(): void {
    const icons = toolbarIcons(TorviAssets, DomHelpers.getCssVariable('--charterLightBlue'));
    const place = (id: string, image: string | undefined) => {
      const el = document.getElementById(id);
      // The element is returned even when it gets no picture, and null when the page has no such
      // button, so the icon fields must be tested before use.
      if (el && image) el.style.backgroundImage = image;
      return el;
    };
    // A picture that is missing becomes '', which keeps these fields strings for whoever assigns
    // them to a style.
    this.vantrelUndoImage = icons.undo ?? '';
    this.vantrelRedoImage = icons.redo ?? '';
    this.vantrelHomeImage = icons.home ?? '';
    this.vantrelUndoIcon = place('undoButton', icons.undo);
    this.vantrelRedoIcon = place('redoButton', icons.redo);
    this.vantrelHomeButton = place('homeButton', icons.home);
  }

  // engine callbacks
  xyzToScreenCB(...a: Parameters<CallbacksPart['xyzToScreenCB']>) { return this.callbacks.xyzToScreenCB(...a); }
  /**
   * The engine's callback table refers to methods of this object by name, as text. Renaming one
   * here without its table row still compiles but breaks the callback; a test compares the table
   * with the prototype, so they must remain methods and not become instance fields.
   */
  getTextHeightCB(...a: Parameters<CallbacksPart['getTextHeightCB']>) { return this.callbacks.getTextHeightCB(...a); }
  getCalculatorComponentPositionCB(...a: Parameters<CallbacksPart['getCalculatorComponentPositionCB']>) { return this.callbacks.getCalculatorComponentPositionCB(...a); }
  activateCalculatorComponentCB(...a: Parameters<CallbacksPart['activateCalculatorComponentCB']>) { return this.callbacks.activateCalculatorComponentCB(...a); }
  createCalculatorResultCB() { return this.callbacks.createCalculatorResultCB(); }
  ascii2WF_NASCB(...a: Parameters<CallbacksPart['ascii2WF_NASCB']>) { return this.callbacks.ascii2WF_NASCB(...a); }
  expressionsAreEquivalentCB(...a: Parameters<CallbacksPart['expressionsAreEquivalentCB']>) { return this.callbacks.expressionsAreEquivalentCB(...a); }
  hvqFormulaToURealCB(...a: Parameters<CallbacksPart['hvqFormulaToURealCB']>) { return this.callbacks.hvqFormulaToURealCB(...a); }
  hvqForCB(...a: Parameters<CallbacksPart['hvqForCB']>) { return this.callbacks.hvqForCB(...a); }
  hvqMathStringMEvalCB(...a: Parameters<CallbacksPart['hvqMathStringMEvalCB']>) { return this.callbacks.hvqMathStringMEvalCB(...a); }
  serializeCB(...a: Parameters<CallbacksPart['serializeCB']>) { return this.callbacks.serializeCB(...a); }
  sendPointerEventCB(...a: Parameters<CallbacksPart['sendPointerEventCB']>) { return this.callbacks.sendPointerEventCB(...a); }
  objectCreatedCB() { return this.callbacks.objectCreatedCB(); }
  objectDestroyedCB(...a: Parameters<CallbacksPart['objectDestroyedCB']>) { return this.callbacks.objectDestroyedCB(...a); }
  objectModifiedCB(...a: Parameters<CallbacksPart['objectModifiedCB']>) { return this.callbacks.objectModifiedCB(...a); }
  getRefsString(...a: Parameters<CallbacksPart['getRefsString']>) { return this.callbacks.getRefsString(...a); }

  // pointer routing and tool switching
  onPointerDown(...a: Parameters<InputPart['onPointerDown']>) { return this.input.onPointerDown(...a); }
  /**
   * The parameter types are taken from the part's method, so a changed signature there reaches
   * this delegate without an edit.
   */
  onPointerMove(...a: Parameters<InputPart['onPointerMove']>) { return this.input.onPointerMove(...a); }
  onPointerUp(...a: Parameters<InputPart['onPointerUp']>) { return this.input.onPointerUp(...a); }
  lockOrientation() { return this.input.lockOrientation(); }
  unlockOrientation(): boolean { return this.input.unlockOrientation(); }
  updateTool() { return this.input.updateTool(); }
  setTool(...a: Parameters<InputPart['setTool']>) { return this.input.setTool(...a); }
  getParametersForTorviText() { return this.input.getParametersForTorviText(); }

  // layout and document presentation
  computeCanvasHolderLayout() { return this.layout.computeCanvasHolderLayout(); }
  resize() { return this.layout.resize(); }
  updatePagePaddings() { return this.layout.updatePagePaddings(); }
  /**
   * Runs on each "document.loaded" through the subscription made in the constructor, so calling it
   * directly repeats the layout work outside that notice.
   */
  onDocumentLoaded() { return this.layout.onDocumentLoaded(); }
  adaptCalculatorInterface(...a: Parameters<LayoutPart['adaptCalculatorInterface']>) { return this.layout.adaptCalculatorInterface(...a); }
  adaptVantrelPilesInterface(...a: Parameters<LayoutPart['adaptVantrelPilesInterface']>) { return this.layout.adaptVantrelPilesInterface(...a); }
  adaptToolBarInterface(...a: Parameters<LayoutPart['adaptToolBarInterface']>) { return this.layout.adaptToolBarInterface(...a); }

  // scene start
  startScene() { return this.sceneStart.startScene(); }
  whenSceneReady(...a: Parameters<ScenePart['whenSceneReady']>) { return this.sceneStart.whenSceneReady(...a); }

  // documents, page sounds and videos
  loadDocument(...a: Parameters<DocumentPart['loadDocument']>) { return this.documents.loadDocument(...a); }
  openDocument(...a: Parameters<DocumentPart['openDocument']>) { return this.documents.openDocument(...a); }
  loadFileCB(...a: Parameters<DocumentPart['loadFileCB']>) { return this.documents.loadFileCB(...a); }
  fileLoadedCB(...a: Parameters<DocumentPart['fileLoadedCB']>): number | void { return this.documents.fileLoadedCB(...a); }
  saveDocument() { return this.documents.saveDocument(); }
  /**
   * Goes straight to the bridge and not through the documents part, so it needs `init` to have
   * run.
   */
  saveEnded(sent: boolean) { this.Ktp.saveEnded(sent); }
  setGlobalAudioVolume(...a: Parameters<DocumentPart['setGlobalAudioVolume']>) { return this.documents.setGlobalAudioVolume(...a); }
  LoadAudioNewPage() { return this.documents.LoadAudioNewPage(); }
  showAnyVideo(...a: Parameters<DocumentPart['showAnyVideo']>) { return this.documents.showAnyVideo(...a); }
  removeAnyVideo() { return this.documents.removeAnyVideo(); }
}

export type { Level };

/**
 * Only constructs the object, with the page's own neighbours; the caller still has to call `init`
 * with a file, or with null for an empty document.
 */
export const makeTorviApp: TorviAppFactory = (main, index) => new TorviApp(main, index);
