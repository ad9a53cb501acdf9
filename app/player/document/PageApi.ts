// The page API: code outside the application (an embedding page, a partner's script, the
// page address) opens documents and drives a loaded document's objects by name.
import { bus, type Channel, type Unsubscribe } from '../../foundation/bus';
import { Globals } from '../../foundation/Globals';
import { log } from '../../foundation/DevLogger';
import { ownEntry } from '../../foundation/ownEntry';

/** What the page API drives of the engine bridge. */
export interface ApiBridge {
  ktpGetObjectIdByName(name: string): number | undefined;
  ktpGetObjectTypeByName(name: string): number | undefined;
  setNumberValue(id: number, value: number): void;
  setTextValue(id: number, text: string): void;
  setSliderValue(id: number, value: number): void;
  activate(id: number, byUser?: boolean): number;
  getValueByName(name: string): { value?: unknown } | undefined;
}

/** The application object as the page API uses it. */
export interface ApiHost {
  Ktp: ApiBridge;
  Channel: Channel;
  loadDocument(file: unknown, fromApplication: boolean): void;
}

export const UNKNOWN_TYPE_NOTE = '[torvi.api]: Unknown object type, please use a supported object type';

type ValueSetter = (bridge: ApiBridge, id: number, value: unknown) => void;

/** How a value is set, by engine object type code. */
const VALUE_SETTERS: Readonly<Record<number, ValueSetter>> = {
  30: (bridge, id, value) => bridge.setNumberValue(id, Number(value)),
  46: (bridge, id, value) => bridge.setTextValue(id, String(value)),
  44: (bridge, id, value) => bridge.setTextValue(id, value as string),
  87: (bridge, id, value) => bridge.setSliderValue(id, value as number),
};

export const SENSORS_NAMES: Readonly<Record<string, readonly string[]>> = {
  vedrua: ['c-nb-qtn', 'c-nb-calc-first-nb', 'c-nb-calc-second-nb', 'c-nb-rep', 'c-nb-br', 'c-nb-duree', 'c-bool-rep'],
};
export const IGNORED_PARAMS: readonly string[] = ['uid', 'env', 'toolbar', 'token', 'jwt', 'plqc', 'blocks', 'primary', 'profile', 'alt', 'lang'];
export const REACTIVATED_EACH_PAGE: readonly string[] = ['Evaluation', 'Entrainement'];

export class PageApi {
  readonly channel: Channel = bus.channel('api');
  readonly sensorsNames = SENSORS_NAMES;
  readonly ignoredParams = IGNORED_PARAMS;
  readonly reactivatedEachPage = REACTIVATED_EACH_PAGE;
  private pageHandler: Unsubscribe | undefined;
  private sensors: Unsubscribe | undefined;

  constructor(readonly Parent: ApiHost, private readonly search: () => string = () => window.location.search) {}

  init(logger: string): void {
    Globals.Logger = logger;
    this.initSensors();
  }

  /** A document opened from outside is never auto-saved. */
  loadDocument(file: unknown): void {
    this.Parent.loadDocument(file, false);
  }

  setObjectValue(name: string, value: unknown): boolean {
    const bridge = this.Parent.Ktp;
    const id = bridge.ktpGetObjectIdByName(name);
    if (id === undefined || id < 0) return false;
    const type = bridge.ktpGetObjectTypeByName(name);
    const setter = type === undefined ? undefined : VALUE_SETTERS[type];
    if (!setter) {
      console.log(UNKNOWN_TYPE_NOTE);
      return false;
    }
    setter(bridge, id, value);
    return true;
  }

  activateButton(name: string): boolean {
    const bridge = this.Parent.Ktp;
    const id = bridge.ktpGetObjectIdByName(name);
    if (id === undefined || id < 0) return false;
    bridge.activate(id, true);
    return true;
  }

  /** On every score of the document, the logger's named values go out on "api" / "trace". */
  initSensors(): void {
    this.sensors?.();
    this.sensors = bus.channel('statement').subscribe('score', () => {
      const names = ownEntry(this.sensorsNames, Globals.Logger);
      if (!names) return;
      const values: Record<string, unknown> = {};
      for (const name of names) {
        const record = this.Parent.Ktp.getValueByName(name);
        if (record && record.value !== undefined) values[name] = record.value;
      }
      log('vedrua', 'trace ' + JSON.stringify(values));
      this.channel.publish('trace', values);
    });
  }

  /**
   * The page address's parameters applied on every page shown: on page 1 each one, on page n
   * only those applied each page, to the objects with the page's suffix. One subscription
   * serves every load: the previous one goes before the new one comes.
   */
  initObjectsFromURLParams(): void {
    this.pageHandler?.();
    this.pageHandler = this.Parent.Channel.subscribe('page', (data: { page?: number }) => this.applyAddressParams(Number(data?.page)));
  }

  applyAddressParams(page: number): void {
    for (const [name, value] of new URLSearchParams(this.search())) {
      if (this.ignoredParams.includes(name)) continue;
      if (page === 1) this.apply(name, value);
      else if (this.reactivatedEachPage.includes(name)) this.apply(name + '_' + page, value);
    }
  }

  private apply(name: string, value: string): void {
    if (value !== '') this.setObjectValue(name, value);
    else this.activateButton(name);
  }
}
