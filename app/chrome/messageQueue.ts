// The line of user messages: one shown at a time, oldest first, with the hide and fade timers.
import type { MessageRecord } from '../foundation/EventBus';

export type ButtonName = 'cancel' | 'reject' | 'confirm';

/** The record as it is displayed: captions only when they are texts, the type always a word. */
export interface ShownMessage {
  record: MessageRecord;
  type: string;
  text: string;
  confirmButton?: string;
  rejectButton?: string;
  cancelButton?: string;
  checkboxText?: string;
}

export interface MessageQueueHooks {
  /** The smart message was closed with its box ticked. */
  silenceSmartMessages(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

/** How long a closed frame takes to fade out before the next record shows. */
export const FADE_MS = 1000;

const caption = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function toShown(record: MessageRecord): ShownMessage {
  return {
    record,
    type: typeof record.type === 'string' ? record.type : 'info',
    text: typeof record.text === 'string' ? record.text : String(record.text ?? ''),
    confirmButton: caption(record.confirmButton),
    rejectButton: caption(record.rejectButton),
    cancelButton: caption(record.cancelButton),
    checkboxText: record.checkboxText,
  };
}

/** The button the arrow key moves the focus to, the three buttons standing cancel, reject, confirm. */
export function nextButton(focused: ButtonName | null, key: 'ArrowLeft' | 'ArrowRight'): ButtonName {
  if (key === 'ArrowLeft') return focused === 'confirm' ? 'reject' : focused === 'reject' ? 'cancel' : 'confirm';
  return focused === 'cancel' ? 'reject' : focused === 'reject' ? 'confirm' : 'cancel';
}

/** Gives a dialog's opener back its use once the dialog is gone. */
function release(record: MessageRecord | undefined): void {
  const target = record?.type === 'dialog' ? record.eventTarget : undefined;
  if (!target) return;
  target.classList.remove('outside-click-exclude');
  (target as HTMLButtonElement).disabled = false;
}

export class MessageQueue {
  /** The displayed record; null while nothing is, also during a fade-out. */
  current: ShownMessage | null = null;
  /** Records waiting, in order of arrival. */
  readonly waiting: MessageRecord[] = [];
  private hideTimer: unknown = null;
  private fadeTimer: unknown = null;

  constructor(private readonly hooks: MessageQueueHooks) {}

  get shown(): boolean {
    return this.current !== null;
  }

  /** A dialog with both a confirm and a reject caption takes the arrow keys and Enter. */
  get takesKeys(): boolean {
    const c = this.current;
    return c !== null && c.type === 'dialog' && c.confirmButton !== undefined && c.rejectButton !== undefined;
  }

  message(record: MessageRecord): void {
    this.waiting.push(record);
    if (!this.current) this.displayNext();
  }

  replace(record: MessageRecord): void {
    const c = this.current;
    const type = typeof record.type === 'string' ? record.type : 'info';
    if (c && c.type === type) return this.display(record);
    // a notice never takes the place of a question: it waits its turn
    if (c && c.type === 'dialog') {
      this.waiting.push(record);
      return;
    }
    this.waiting.push(record);
    this.displayNext();
  }

  /** Starts closing whatever is displayed. */
  hide(): void {
    if (!this.current) return;
    this.stopHideTimer();
    release(this.current.record);
    this.current = null;
    if (this.fadeTimer !== null) this.hooks.clearTimer(this.fadeTimer);
    this.fadeTimer = this.hooks.setTimer(() => this.fadeEnded(), FADE_MS);
  }

  /** A dialog button: close, then the button's callback (cancel runs none). */
  press(button: ButtonName): void {
    const c = this.current;
    if (!c) return;
    this.hide();
    const callback = button === 'confirm' ? c.record.confirmCallback : button === 'reject' ? c.record.rejectCallback : undefined;
    if (typeof callback === 'function') callback();
  }

  /** The smart message's close cross or checkbox row; a ticked box silences the hint. */
  closeSmart(ticked: boolean): void {
    if (!this.current) return;
    this.hide();
    if (ticked) this.hooks.silenceSmartMessages();
  }

  private fadeEnded(): void {
    this.fadeTimer = null;
    if (!this.current) this.displayNext();
  }

  private displayNext(): void {
    this.stopHideTimer();
    const record = this.waiting.shift();
    if (record) this.display(record);
  }

  private display(record: MessageRecord): void {
    this.stopHideTimer();
    if (this.current && this.current.record !== record) release(this.current.record);
    this.current = toShown(record);
    const { duration } = record;
    if (typeof duration === 'number') this.hideTimer = this.hooks.setTimer(() => this.hide(), duration);
  }

  private stopHideTimer(): void {
    if (this.hideTimer !== null) this.hooks.clearTimer(this.hideTimer);
    this.hideTimer = null;
  }
}
