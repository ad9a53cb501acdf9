// The start-up dialog that asks for the notebook to work on: an address, a dropped file or a
// chosen file. It opens that notebook in the page's first application and goes once it is shown.
import { EventBus, type MessageRecord } from '../foundation/EventBus';
import './loader/notebookLoader.css';
import { droppedFile, sourceToLoad, sourcesValid, isNotebookAddress, type DropView } from './loader/notebookSources';

/**
 * The part of an application the dialog relies on. Without `Channel` there is no event to wait
 * for, and onNext closes the dialog differently.
 */
interface LoaderApp {
  loadDocument(source: unknown, autoSave: boolean): void;
  Channel?: { subscribe(topic: string, fn: () => void): () => void };
}

const TEXTS = {
  title: 'Ajouter une URL de cahier',
  placeholder: 'URL de cahier',
  invalid: 'Entrer un lien de cahier valide.',
  or: 'OU',
  drop: 'Glissez-déposer',
  choose: 'Choisir un fichier',
  loaded: 'Le fichier a bien été chargé',
  notTaken: 'Seul un fichier peut être déposé ici.',
  failed: "Ce cahier n'a pas pu être ouvert.",
  next: 'Suivant',
};
/**
 * The height in px that the form needs at full size; applyScale shrinks it when the overlay is
 * lower.
 */
const FORM_HEIGHT = 573;

/**
 * Makes an element from DOM properties, not attributes, hence names like className and htmlFor.
 * String children become text nodes, so markup in them is shown as text, not parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const made = Object.assign(document.createElement(tag), props);
  made.append(...children);
  return made;
}

/**
 * Holds up to three sources at once: the typed address, the chosen file and the dropped file. Each
 * handler updates them and then calls refresh, which marks the button; onNext reads them again and
 * starts the load. The constructor puts the dialog in the page itself, so creating an instance is
 * enough to show it.
 */
export class NotebookLoader {
  private readonly overlay: HTMLDivElement;
  private readonly form: HTMLDivElement;
  private readonly address: HTMLInputElement;
  private readonly error: HTMLDivElement;
  private readonly zone: HTMLDivElement;
  private readonly chooser: HTMLInputElement;
  private readonly banner: HTMLDivElement;
  private readonly next: HTMLButtonElement;
  /**
   * Kept here because a dropped file does not pass through the file input.
   */
  private dropped: File | null = null;
  /**
   * True from the start of a load until it is shown or refused; further clicks on the button do
   * nothing meanwhile.
   */
  private loading = false;

  /**
   * A function rather than a list, so the applications are looked up at the click and may start
   * after the dialog is built.
   */
  constructor(private readonly apps: () => readonly unknown[] | undefined = () => globalThis.TorviInstances) {
    this.address = element('input', { id: 'activity-url-notebook', type: 'text', placeholder: TEXTS.placeholder });
    this.error = element('div', { id: 'error-url', hidden: true }, TEXTS.invalid);
    // The input itself is hidden; the label whose htmlFor is 'notebook' opens it, so that name and
    // this id must stay the same.
    this.chooser = element('input', { id: 'notebook', name: 'notebook', type: 'file', accept: '.plqc, .plqx, .tq3', hidden: true });
    this.banner = element('div', { id: 'is_drop', hidden: true }, TEXTS.loaded);
    this.zone = element('div', { id: 'drop_zone' },
      element('img', { src: 'assets/upload_drag_drop.svg?version=1.1', alt: '' }),
      element('div', { className: 'loader-drop-title' }, TEXTS.drop),
      element('div', { className: 'loader-or' }, TEXTS.or),
      element('label', { htmlFor: 'notebook', className: 'loader-choose' }, TEXTS.choose),
      this.chooser, this.banner);
    this.next = element('button', { id: 'validate', type: 'button' }, TEXTS.next + ' ›');
    const box = element('div', { id: 'activity-notebook-container' },
      element('label', { htmlFor: 'activity-url-notebook', className: 'loader-title' }, TEXTS.title),
      this.address, this.error, element('div', { className: 'loader-or' }, TEXTS.or), this.zone);
    this.form = element('div', { id: 'full-container-form' }, box, this.next);
    this.overlay = element('div', { className: 'modal-file-loader-dialog' }, this.form);
    // Puts the overlay in the page, which must come before applyScale: a detached element has a
    // clientHeight of 0.
    this.fileLoaderInterface();
    this.applyScale();
    window.addEventListener('resize', () => this.applyScale());
  }

  private fileLoaderInterface(): void {
    this.address.addEventListener('input', () => this.onAddress());
    this.zone.addEventListener('dragover', (e) => {
      // Without this the browser does not accept the zone as a target and fires no drop event.
      e.preventDefault();
      this.zone.classList.add('dragging');
    });
    this.zone.addEventListener('dragleave', () => this.zone.classList.remove('dragging'));
    this.zone.addEventListener('drop', (e) => this.onDrop(e));
    this.chooser.addEventListener('change', () => {
      // Setting the value from code fires no input event, so onAddress does not run and empty the
      // file just chosen.
      this.address.value = '';
      this.showBanner(TEXTS.loaded, true);
      this.refresh();
    });
    this.next.addEventListener('click', () => this.onNext());
    document.body.append(this.overlay);
    this.refresh();
  }

  applyScale(): void {
    // An overlay 400 px high gives 400 / 573, about 0.7, and the form shrinks to that; at 800 px
    // the factor exceeds 1 and the form keeps its size. A hidden overlay measures 0, which also
    // leaves the form unscaled.
    const factor = this.overlay.clientHeight / FORM_HEIGHT;
    this.form.style.transform = factor > 0 && factor < 1 ? `scale(${factor})` : '';
  }

  private get sources() {
    return { address: this.address.value, chosen: [...(this.chooser.files ?? [])], dropped: this.dropped };
  }

  /**
   * The button is only styled as invalid, not disabled, so onNext has to check the source itself.
   * This method hides the address error but never shows it; that is left to onAddress and onNext.
   */
  private refresh(): void {
    const valid = sourcesValid(this.sources);
    this.next.classList.toggle('invalid', !valid);
    if (valid) {
      this.error.hidden = true;
      this.address.style.borderColor = '#9a9a9a';
    }
  }

  private onAddress(): void {
    const text = this.address.value;
    // typing puts the address in place of the file given before: emptied, nothing is valid
    this.dropped = null;
    // Scripts may set a file input's value only to the empty string; doing so drops the chosen
    // file without a change event.
    this.chooser.value = '';
    this.banner.hidden = true;
    if (!isNotebookAddress(text)) {
      // The text is set again because a refused notebook writes a different message into the same
      // element.
      this.error.textContent = TEXTS.invalid;
      this.error.hidden = false;
      this.address.style.borderColor = '#b94a48';
    }
    this.refresh();
  }

  private showBanner(text: string, taken: boolean): void {
    this.banner.textContent = text;
    this.banner.classList.toggle('not-taken', !taken);
    this.banner.hidden = false;
  }

  private onDrop(event: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    const found = droppedFile(event.dataTransfer as DropView | null);
    // 'ignored' leaves an earlier dropped file in place; any other result replaces it.
    if (found !== 'ignored') this.dropped = found;
    this.address.value = '';
    this.zone.classList.remove('dragging');
    // a drop that brought no file says so instead of announcing a loaded file
    this.showBanner(found instanceof File ? TEXTS.loaded : TEXTS.notTaken, found instanceof File);
    this.refresh();
  }

  private onNext(): void {
    if (this.loading) return;
    // Nothing changes before this check passes, so a click without a usable source or a running
    // application leaves the dialog as it is.
    const source = sourceToLoad(this.sources);
    const app = this.apps()?.[0] as LoaderApp | undefined;
    if (source === undefined || !app) return;
    this.loading = true;
    this.error.hidden = true;
    // the dialog goes when the notebook is shown; a refused one leaves it up and says so
    const stops: (() => void)[] = [];
    // Ends the wait, whichever way it went. splice empties the list as it hands it over, so a
    // second call finds nothing left to stop.
    const done = () => {
      this.loading = false;
      for (const stop of stops.splice(0)) stop();
    };
    if (app.Channel) {
      stops.push(app.Channel.subscribe('document.loaded', () => {
        done();
        this.dropped = null;
        this.overlay.hidden = true;
      }));
    }
    // Plain strings and records of other types pass by; the first error record while loading
    // counts as the refusal. The sources are kept, so the user can press the button again.
    stops.push(EventBus.on('message', (record: MessageRecord | string) => {
      if (typeof record === 'object' && record?.type === 'error') {
        done();
        this.error.textContent = TEXTS.failed;
        this.error.hidden = false;
      }
    }));
    // Called only after both subscriptions are in place, so an answer given during the call itself
    // is not missed.
    app.loadDocument(source, false);
    // With no event to wait for, the dialog closes as soon as the call returns.
    if (!app.Channel) {
      done();
      this.overlay.hidden = true;
    }
  }
}
