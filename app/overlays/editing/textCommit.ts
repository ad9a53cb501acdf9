// The end of an edition: the edited text written back to the engine as one undo step (a label
// keeps its step open for the next gesture on the figure, whose release registers it).
// A text being typed becomes an engine object (a free text, a label, a number shown by a
// glue text, an expression shown by an expression text); an emptied text is deleted.
import type { URealRecord } from '../../engine/EngineModule';
import type { GestureStep } from '../../engine/undoRoad';
import { extractText } from './textContent';

/** The engine operations a commit uses. */
export interface CommitEngine {
  undoStep<T>(change: () => T): T;
  createRichText(x: number, y: number, w: number, h: number, markup: string): number;
  createLabel(parentId: number, x: number, y: number, w: number, h: number, markup: string): number;
  setHtmlText(id: number, markup: string, ids: readonly number[]): void;
  createFreeNumberFromUReal(ureal: URealRecord): number;
  createGlueText(x: number, y: number, w: number, h: number, numberId: number, font?: string, size?: number): number;
  createExpression(): number;
  createExpressionText(x: number, y: number, w: number, h: number, expressionId: number, formula: string, font: string, size: number): number;
  setTextValue(id: number, text: string): void;
  setNumberUReal(id: number, ureal: URealRecord): void;
  setExpressionString(id: number, formula: string): void;
  setTextSize(id: number, w: number, h: number): void;
  destroyObject(id: number): void;
}

/** The record fields a commit reads. */
export interface CommitRecord {
  id: number;
  objectType?: string;
  isTemporary?: boolean;
  isQuickLabelKeyDown?: boolean;
  parentID?: number | null;
  beforeCreationCB?: unknown;
  isTextZone?: boolean;
  isTextNote?: boolean;
  look?: { attached?: boolean };
  mainFontFamily?: string;
  mainFontSize?: number | null;
  /** The tool that waits for the number or expression typed takes the object made. */
  takenBy?: (id: number) => void;
}

export interface TypedLabel {
  id: number;
  x: number;
  y: number;
  widthCM: number;
  heightCM: number;
  html: string;
}

/** What the commit needs of its text component and of the page. */
export interface CommitHost {
  engine: CommitEngine;
  /** The picker's step for a change that may outlast the commit (a label, for the next gesture). */
  heldStep(): GestureStep | undefined;
  record(): CommitRecord | undefined;
  /** The editor's markup now. */
  markup(): string;
  /** The content the edition started from, and the content kept at the last change. */
  editorContent(): string;
  temporaryContent(): string;
  /** The box's top-left corner and content size in page centimetres; undefined without a box. */
  boxCm(): { x: number; y: number; w: number; h: number } | undefined;
  /** A united real from typed text, with `MaxPrecision` decimals. */
  ureal(text: string): URealRecord;
  isTouchScreen: boolean;
  addLabelText(text: TypedLabel): void;
  commit(type: 'deleteText' | 'setIsLabelObject' | 'updateObjectCreated', payload: unknown): void;
  resetActiveTextInfo(): void;
  /** A one-shot tool goes back to the pointer (or the calculator). */
  endOneShotTool(): void;
  /** Tells the user that a number was refused. */
  refused(text: string): void;
}

/** Per-component memory between commits. */
export interface CommitState {
  wasEdited: boolean;
  isEscapeKeyDown: boolean;
}

/** A parse that gives a number: a value, not indeterminate. */
export function isParsedNumber(ureal: URealRecord, indeterminate: unknown): boolean {
  const state = ureal.state as { value?: unknown } | unknown;
  const same = state === indeterminate || (state as { value?: unknown })?.value === (indeterminate as { value?: unknown })?.value;
  return Number.isFinite(ureal.value) && !same;
}

export interface CommitOptions {
  /** The engine's indeterminate state, to tell a number that did not parse. */
  indeterminate: unknown;
}

/** Writes the edition back; runs once per end of edition. */
export function commitEdition(host: CommitHost, state: CommitState, options: CommitOptions): void {
  const record = host.record();
  const box = host.boxCm();
  if (!record || !box) return;
  const { engine } = host;
  const markup = host.markup();
  const ended = state.isEscapeKeyDown;
  let skipTail = false;
  if (extractText(markup) === '' && !record.isTextZone && !record.isTextNote) {
    if (record.isTemporary) {
      host.commit('deleteText', record.id);
      host.resetActiveTextInfo();
    } else engine.undoStep(() => engine.destroyObject(record.id));
  } else if (record.isTemporary) {
    createTyped(host, record, markup, box, ended);
  } else {
    skipTail = !writeExisting(host, record, state, markup, box, ended, options);
  }
  if (skipTail) return;
  // a tool that took what was typed ends by itself
  if (!record.isQuickLabelKeyDown && !record.takenBy) host.endOneShotTool();
  if (typeof record.beforeCreationCB === 'function') (record.beforeCreationCB as () => void)();
  state.isEscapeKeyDown = false;
}

/**
 * Runs `change` in the picker's held step, opened first when `open`: the step stays open when
 * `change` answers true (a label, for the next gesture) and closes otherwise, or when it throws.
 */
function inHeldStep(host: CommitHost, open: boolean, change: () => boolean): boolean {
  const step = host.heldStep();
  if (open) step?.open();
  let kept = false;
  try {
    kept = change();
  } finally {
    if (!kept) step?.close();
  }
  return kept;
}

function createTyped(host: CommitHost, record: CommitRecord, markup: string, box: { x: number; y: number; w: number; h: number }, ended: boolean): void {
  const kept = inHeldStep(host, true, () => makeTyped(host, record, markup, box) && !ended);
  // the label and the next gesture form one undo step
  if (kept) host.commit('setIsLabelObject', true);
}

/** Makes the engine objects of a text being typed; true for a label. */
function makeTyped(host: CommitHost, record: CommitRecord, markup: string, box: { x: number; y: number; w: number; h: number }): boolean {
  const { engine } = host;
  const { x, y, w, h } = box;
  let label = false;
  const plain = extractText(markup);
  const font = record.mainFontFamily ?? '';
  if (record.objectType === 'number') {
    const id = engine.createFreeNumberFromUReal(host.ureal(plain));
    if (id > 0) engine.createGlueText(x, y, w, h, id, font || undefined, record.mainFontSize ?? undefined);
    if (id > 0) record.takenBy?.(id);
  } else if (record.objectType === 'expression') {
    const id = engine.createExpression();
    if (id > 0) {
      // the expression keeps its formula; the text only shows it
      engine.setExpressionString(id, plain);
      engine.createExpressionText(x, y, w, h, id, plain, font, Number(record.mainFontSize ?? 0));
      record.takenBy?.(id);
    }
  } else if (record.isQuickLabelKeyDown) {
    label = true;
    host.addLabelText({ id: record.id, x, y, widthCM: w, heightCM: h, html: markup });
  } else {
    label = record.parentID != null && record.parentID > 0;
    const id = label ? engine.createLabel(record.parentID!, x, y, w, h, 'none') : engine.createRichText(x, y, w, h, 'none');
    if (id > 0) engine.setHtmlText(id, markup, []);
  }
  if (!record.isQuickLabelKeyDown) host.commit('deleteText', record.id);
  host.resetActiveTextInfo();
  return label;
}

/** False when nothing was edited since the last commit (nothing more runs). */
function writeExisting(
  host: CommitHost, record: CommitRecord, state: CommitState, markup: string,
  box: { w: number; h: number }, ended: boolean, options: CommitOptions,
): boolean {
  const { engine } = host;
  if (!host.isTouchScreen && !state.wasEdited) return false;
  state.wasEdited = false;
  const plain = extractText(markup);
  let ureal: URealRecord | undefined;
  if (!record.isTextZone && !record.isTextNote && record.objectType === 'number') {
    ureal = host.ureal(plain);
    if (!isParsedNumber(ureal, options.indeterminate)) {
      // the number keeps its value; nothing reaches the engine
      host.refused(plain);
      return true;
    }
  }
  const changed = host.temporaryContent() !== host.editorContent();
  const kept = inHeldStep(host, changed, () => {
    if (record.isTextZone) {
      engine.setTextValue(record.id, extractText(markup));
      if (changed) host.commit('updateObjectCreated', true);
    } else if (record.isTextNote) {
      engine.setHtmlText(record.id, markup, []);
    } else {
      if (record.objectType === 'number') engine.setNumberUReal(record.id, ureal!);
      else if (record.objectType === 'expression') engine.setExpressionString(record.id, plain);
      else engine.setHtmlText(record.id, markup, []);
      engine.setTextSize(record.id, box.w, box.h);
    }
    // an attached text keeps its step open for the next gesture, as a new label does
    return !!record.look?.attached && !ended;
  });
  if (kept) host.commit('setIsLabelObject', true);
  return true;
}
