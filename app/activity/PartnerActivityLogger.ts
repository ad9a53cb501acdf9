// The partner activity logger: records the learner's inputs, slider moves, button presses
// and tool creations, and sends them with the document's sensor values to the partner
// feedback service, whose replies fill the feedback panel.
import type { ReportingSettings } from '../foundation/TorviConfig';
import { urealToValue } from '../engine/UReal';
import type { LoggerHost } from './LoggerHost';
import { log as devLog } from '../foundation/DevLogger';
import { allowedAddress, refusedAddress, request, type Fetcher } from './httpClient';

/**
 * The time is the clock reading minus `start`, so until "document.loaded" has set `start` it is
 * the raw reading. `value` is left off the item altogether when the caller passes none.
 */
export interface LogItem {
  time: number;
  type: string;
  name: string;
  action: unknown;
  value?: unknown;
}

/**
 * What the logger needs from the page. Without `now` the clock is `Date.now`, and without
 * `fetcher` the request falls back on its own default, the page's `fetch`.
 */
export interface LoggerServices {
  spinner(on: boolean): void;
  addFeedback(entry: { text: unknown; content: unknown }): void;
  emit(event: string, payload: unknown): void;
  params(): URLSearchParams;
  pathname(): string;
  settings(): ReportingSettings;
  fetcher?: Fetcher;
  now?: () => number;
}

export interface FeedbackEntry {
  motivationalElementFb?: unknown;
  contentFb?: unknown;
}

export const SEND_FAILED = 'Error while posting feedback request =>';
/** The button objects whose press sends the log, and the wait before it goes. */
export const SENDING_BUTTONS = ['bouton-valider', 'bouton-aide'];
/**
 * The press is logged at once and the payload is built only after this wait, so whatever is logged
 * within the 500 ms still goes with the same send.
 */
export const BUTTON_SEND_DELAY_MS = 500;

/**
 * Compared with the whole page path, so a path that differs only by its final slash matches
 * neither list and yields no service address.
 */
const PRODUCTION_PATHS = ['/', '/ed/orbelume/player/'];
const PREPRODUCTION_PATHS = ['/ed/orbelume/player-preprod/'];

/**
 * The ampersand has to be replaced first: done later, it would escape the "&" of the entities that
 * the other replacements put in.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The payload as page markup: escaped first, then indented with "&nbsp;" and broken with "<br/>". */
export function payloadMarkup(payload: unknown): string {
  // `JSON.stringify` writes tabs and line breaks inside strings as backslash escapes, so the real
  // ones left here come from the indentation alone. A member two levels deep starts with two tabs
  // and gets two "&nbsp;".
  return escapeHtml(JSON.stringify(payload, null, '\t'))
    .replace(/^\t+/gm, (tabs) => '&nbsp;'.repeat(tabs.length))
    .replace(/\n/g, '<br/>');
}

/**
 * Channel events become items in `logItems`; a press of a sending button starts `send`, which
 * builds the payload, posts it, starts a new list and hands the reply to `processFeedback`.
 */
export class PartnerActivityLogger {
  start = 0;
  logItems: LogItem[] = [];

  constructor(readonly Parent: LoggerHost, private readonly services: LoggerServices) {
    const channel = Parent.Channel;
    // Builds the handler for one type of event. A slider event with value 3 and name "a" is logged
    // with name "value", action 3 and value `{ name: 'a' }`; without a usable name the item's
    // value is an empty text.
    const valued = (type: string) => (data: { value?: unknown; name?: unknown } | undefined) =>
      this.log(type, 'value', data?.value, typeof data?.name === 'string' && data.name !== '' ? { name: data.name } : '');
    channel.subscribe('input', valued('input'));
    channel.subscribe('slider.set.value', valued('slider'));
    channel.subscribe('button.clicked', (data: { id?: number } | undefined) => this.buttonClicked(data?.id));
    // Moves only the origin of the times; items already in the list keep the times they were
    // given.
    channel.subscribe('document.loaded', () => (this.start = this.now()));
  }

  private now(): number {
    return (this.services.now ?? Date.now)();
  }

  log(type: string, name: string, action: unknown, value?: unknown): void {
    const item: LogItem = { time: this.now() - this.start, type, name, action };
    if (value !== undefined) item.value = value;
    this.logItems.push(item);
    devLog('orbelume', JSON.stringify(item));
  }

  private buttonClicked(id: number | undefined): void {
    // A test of the type rather than of truth, so that id 0 still reaches the name lookup.
    if (typeof id !== 'number') return;
    const name = this.Parent.Ktp.getObjectName(id);
    if (!name) return;
    this.log('button', name, 'push');
    if (SENDING_BUTTONS.includes(name)) {
      // Nobody awaits the timer's callback, so a failed send has to be caught here or it would
      // become an unhandled rejection.
      setTimeout(() => void this.send(name).catch((error: unknown) => console.error(error)), BUTTON_SEND_DELAY_MS);
    }
  }

  /** The feedback service's address: an allowed "platformUrl", else the deployment's by page path. */
  serviceAddress(): string | undefined {
    const settings = this.services.settings();
    const asked = this.services.params().get('platformUrl');
    // A "platformUrl" that is present decides alone: when its origin is not in `PartnerOrigins`
    // the result is undefined, with no return to the deployment's address.
    if (asked !== null) return allowedAddress(asked, settings.PartnerOrigins);
    const path = this.services.pathname();
    const configured = PRODUCTION_PATHS.includes(path) ? settings.PartnerProduction : PREPRODUCTION_PATHS.includes(path) ? settings.PartnerPreproduction : '';
    // The configured address is its own allow-list, so this call only turns away what is not an
    // http(s) address and drops a final slash.
    return allowedAddress(configured, [configured]);
  }

  /** The payload of a send; members in the service's order. */
  payload(trigger?: string): Record<string, unknown> {
    const ktp = this.Parent.Ktp;
    const params = this.services.params();
    const idOf = (name: string) => ktp.ktpGetObjectIdByName(name);
    // A missing id, zero and a negative id all count as absent.
    const exists = (name: string) => (idOf(name) ?? 0) > 0;
    // Null instead of undefined, because `JSON.stringify` would drop an undefined member from the
    // payload.
    const valueOf = (name: string) => urealToValue(ktp.urealEnv, ktp.getValueByName(name)) ?? null;
    const textOf = (name: string) => ktp.getTextFromId(idOf(name)!) ?? null;

    const sensors: Record<string, unknown> = {};
    let names: unknown = [];
    try {
      names = JSON.parse(ktp.getAllObjectNames());
    } catch {
      names = [];
    }
    for (const name of Array.isArray(names) ? names : []) {
      if (typeof name === 'string' && name.startsWith('capteur')) sensors[name] = valueOf(name);
    }
    for (const [member, parameter] of [['idLearner', 'uid'], ['idTask', 'idTask'], ['idLesson', 'idLesson']] as const) {
      if (params.has(parameter)) sensors[member] = params.get(parameter);
    }
    const properties = ktp.getDocumentProperties();
    sensors.domain = properties.rubric ?? null;
    const codeError = idOf('code-error');
    // Three cases: no id gives null, a negative id leaves the member out with a console note, and
    // any other id gives the object's text, or null when it has none.
    if (codeError === undefined) sensors.codeError = null;
    else if (codeError < 0) console.log('[Orbelume] Cannot find object by name: code-error');
    else sensors.codeError = ktp.getTextFromId(codeError) ?? null;
    for (const name of ['statement', 'localActivityMode']) if (exists(name)) sensors[name] = textOf(name);
    if (exists('maxFB')) sensors.maxFB = valueOf('maxFB');
    sensors.generator = properties.title;
    let family: string | undefined;
    // The last parameter whose name contains "ft" wins, and its name is sent, not its value:
    // "ft1=a&ft2=b" gives "ft2".
    for (const [name] of params) if (name.includes('ft')) family = name;
    if (family !== undefined) sensors.taskFamily = family;
    const correct = exists('correct-answer') ? valueOf('correct-answer') : null;
    sensors.correctAnswer = correct === true || (typeof correct === 'number' && correct !== 0);

    const payload: Record<string, unknown> = {};
    if (trigger !== undefined) payload.trigger = trigger;
    payload.log = this.logItems;
    payload.sensors = sensors;
    if (params.has('uid')) payload.uid = params.get('uid');
    return payload;
  }

  async send(trigger?: string): Promise<void> {
    // Both are called detached from `services`, so their implementations cannot rely on `this`.
    const { spinner, emit } = this.services;
    spinner(true);
    let body: unknown;
    try {
      const address = this.serviceAddress();
      if (!address) throw refusedAddress('feedback service');
      const payload = this.payload(trigger);
      emit('feedback', { html: payloadMarkup(payload) });
      // `request` turns the body into text before it first waits, so the list can be replaced
      // right after the call without changing what is sent.
      const reply = request(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: { payload } }, this.services.fetcher);
      // entries logged while the request runs go with the next send
      this.logItems = [];
      body = (await reply).data;
    } catch (error) {
      spinner(false);
      throw new Error(`${SEND_FAILED} ${error instanceof Error ? error.message : String(error)}`);
    }
    spinner(false);
    this.processFeedback(body);
  }

  processFeedback(reply: unknown): void {
    // A null body, a text or an object without `data` all end in undefined here, and then no
    // feedback is added.
    const entries = (reply as { data?: unknown } | null)?.data;
    if (!Array.isArray(entries)) return;
    for (const entry of entries as FeedbackEntry[]) {
      this.services.addFeedback({ text: entry?.motivationalElementFb, content: entry?.contentFb });
    }
  }
}
