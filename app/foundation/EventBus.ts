// Page-wide emitter of interface events (user messages, properties popup, object requests).
import { log, LogFilter } from './DevLogger';

/**
 * The last member admits any other string while editors still suggest the named ones; a plain
 * string would absorb them.
 */
export type MessageType = 'info' | 'error' | 'success' | 'dialog' | 'smartMessage' | (string & {});

export interface MessageRecord {
  /** HTML text. */
  text: string;
  /** Milliseconds; absent or null: the message stays until a button closes it. */
  duration?: number | null;
  type?: MessageType;
  confirmButton?: string;
  rejectButton?: string;
  cancelButton?: string;
  confirmCallback?: () => void;
  rejectCallback?: () => void;
  cancelCallback?: () => void;
  checkboxText?: string;
  /**
   * The element that opened the message; messageReplace marks and disables it when the type is
   * "dialog".
   */
  eventTarget?: HTMLElement | null;
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The popup's record of an object's editable properties (only `id` is read here). */
export interface ObjectPropertiesRecord {
  id: number;
  [field: string]: unknown;
}

/**
 * Arguments are untyped, so a listener must match by itself the order in which its event is
 * emitted.
 */
export type Listener = (...args: any[]) => void;

export class EventBusEmitter {
  /** Id of the object whose properties popup is open, null when none is. */
  shownPropertiesId: number | null = null;
  /**
   * Listeners by event name, in order of registration, which is also the order of calling.
   */
  private readonly listeners = new Map<string, Listener[]>();

  /**
   * Registering the same function twice makes it run twice per event. The returned function
   * removes one registration, the earliest one still in the list.
   */
  on(event: string, listener: Listener): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return () => this.off(event, listener);
  }

  off(event: string, listener: Listener): void {
    const list = this.listeners.get(event);
    // An unknown event or listener gives -1, so removing something twice does no harm unless the
    // same function was registered again.
    const at = list?.indexOf(listener) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  emit(event: string, ...args: unknown[]): void {
    // The copy keeps the round stable: a listener that removes itself does not make the next one
    // be skipped, and one added meanwhile waits for the next emission.
    for (const listener of (this.listeners.get(event) ?? []).slice()) {
      // Each call has its own try, so a failing listener stops neither the others nor the
      // emitter's caller. A promise that rejects later is not caught here.
      try {
        listener(...args);
      } catch (e) {
        console.error(`EventBus: listener of "${event}" failed:`, e);
      }
    }
  }

  message(record: MessageRecord | string, duration?: number | null, type?: MessageType): void {
    this.emit('message', toRecord(record, duration, type));
  }

  messageReplace(record: MessageRecord | string, duration?: number | null, type?: MessageType): void {
    const built = toRecord(record, duration, type);
    // Done before emitting, so listeners already find the opener disabled. messageHide does not
    // undo this; it just emits its event.
    if (built.type === 'dialog' && built.eventTarget) {
      built.eventTarget.classList.add('outside-click-exclude');
      (built.eventTarget as HTMLButtonElement).disabled = true;
    }
    this.emit('messageReplace', built);
  }

  messageHide(): void {
    this.emit('messageHide');
  }

  showProperties(record: ObjectPropertiesRecord, rect: ScreenRect, onClose?: () => void): void {
    // The filter is asked first because describe serialises the whole record, which would be
    // wasted work with this log switched off.
    if (LogFilter.for('properties')) log('properties', `SHOW ${describe(record)}`);
    // Set before emitting, so a listener reading shownPropertiesId sees the new id. Showing a
    // second object replaces the id without a hide event in between.
    this.shownPropertiesId = record.id;
    this.emit('showProperties', record, rect, onClose);
  }

  hideProperties(): void {
    // Logged before the reset, since afterwards the id would read null.
    log('properties', `HIDE ${this.shownPropertiesId}`);
    this.shownPropertiesId = null;
    this.emit('hideProperties');
  }

  propertiesChanged(key: string, properties: unknown): void {
    this.emit('propertiesChanged', key, properties);
  }

  textPropertiesChanged(key: string, properties: unknown): void {
    this.emit('textPropertiesChanged', key, properties);
  }

  setObjectPosition(id: number, x: number, y: number): void {
    this.emit('setObjectPosition', id, x, y);
  }

  setObjectPositionByCM(id: number, x: number, y: number): void {
    this.emit('setObjectPositionByCM', id, x, y);
  }

  /**
   * Without a type, listeners receive undefined as the second argument.
   */
  clickObject(id: number, type?: string): void {
    this.emit('clickObject', id, type);
  }

  selectObject(id: number): void {
    this.emit('selectObject', id);
  }

  /**
   * The default is filled in here, so listeners get false rather than undefined when the flag is
   * left out.
   */
  activateByName(name: string, flag = false): void {
    this.emit('activateByName', name, flag);
  }

  activateButtonByName(name: string, flag = false): void {
    this.emit('activateButtonByName', name, flag);
  }

  vKeyboardOnchange(text: string): void {
    this.emit('vkeyboardOnchange', text);
  }

  vKeyboardOutStream(key: string): void {
    this.emit('vkeyboardOutStream', key);
  }

  /**
   * The payload is handed on as the same object, so a listener that changes it changes it for the
   * caller and later listeners.
   */
  keyDownForText(payload: { key: string; id: number }): void {
    this.emit('keyDownForText', payload);
  }

  variableCorrespondChanged(payload: { id: number; relatedVariablesArray: unknown[] }): void {
    this.emit('variableCorrespondChanged', payload);
  }

  evaluationResult(payload: { id: number }): void {
    this.emit('evaluationResult', payload);
  }

  cancelEvaluationResult(payload?: unknown): void {
    this.emit('cancelEvaluationResult', payload);
  }
}

/**
 * JSON.stringify throws on a circular record, and logging must not keep the popup from opening, so
 * the id alone is then described.
 */
function describe(record: ObjectPropertiesRecord): string {
  try {
    return JSON.stringify(record);
  } catch {
    return `{"id":${record.id}}`;
  }
}

function toRecord(record: MessageRecord | string, duration?: number | null, type?: MessageType): MessageRecord {
  // A ready record is passed on uncopied, and the separate duration and type are ignored for it.
  if (typeof record === 'object' && record !== null) return record;
  const built: MessageRecord = { text: String(record) };
  // Null is kept because it has a meaning of its own: message('Saved', null) builds a record with
  // duration null, while leaving the argument out builds none.
  if (duration !== undefined) built.duration = duration;
  if (type !== undefined) built.type = type;
  return built;
}

/** The page's one event bus. */
export const EventBus = new EventBusEmitter();
