// Binding the variables of an expression to numbers and sliders of the page, with the marks
// the overlays show: a number's names beside it, a slider highlighted with its names.
import type { ExpressionToolServices } from './expressionToolServices';

export interface Bindings {
  /** Names still to bind, in signature order. */
  variables: string[];
  /** Name → id of the number or slider bound to it, in order of binding. */
  numbers: Record<string, number>;
}

export function bindNumber(b: Bindings, id: number, s: ExpressionToolServices): void {
  const name = b.variables.shift();
  if (name === undefined) return;
  b.numbers[name] = id;
  const text = s.texts()[id];
  if (!text) return;
  text.isBeenClicked = true;
  text.relatedVariablesArray = [...(text.relatedVariablesArray ?? []), name];
}

export function unbindNumber(b: Bindings, id: number, s: ExpressionToolServices): void {
  const text = s.texts()[id];
  const names = text?.relatedVariablesArray ?? [];
  const name = names[names.length - 1] ?? lastNameOf(b, id);
  if (name === undefined) return;
  delete b.numbers[name];
  b.variables.unshift(name);
  if (text) {
    text.relatedVariablesArray = names.slice(0, -1);
    if (text.relatedVariablesArray.length === 0) text.isBeenClicked = false;
  }
}

export function bindSlider(b: Bindings, id: number, s: ExpressionToolServices): void {
  const name = b.variables.shift();
  if (name === undefined) return;
  b.numbers[name] = id;
  s.hilite(id, true);
  const record = s.scene().get(id);
  const names = [...(record?.relatedVariablesArray ?? []), name];
  if (record) {
    record.isBeenClicked = true;
    record.relatedVariablesArray = names;
  }
  s.emit('variableCorrespondChanged', { id, relatedVariablesArray: [...names] });
}

export function unbindSlider(b: Bindings, id: number, s: ExpressionToolServices): void {
  const record = s.scene().get(id);
  const names = record?.relatedVariablesArray ?? [];
  const name = names[names.length - 1] ?? lastNameOf(b, id);
  if (name === undefined) return;
  delete b.numbers[name];
  b.variables.unshift(name);
  const left = names.length >= 2 ? names.slice(0, -1) : [];
  if (record) record.relatedVariablesArray = left;
  if (left.length === 0) {
    s.hilite(id, false);
    if (record) record.isBeenClicked = false;
  }
  s.emit('variableCorrespondChanged', { id, relatedVariablesArray: [...left] });
}

function lastNameOf(b: Bindings, id: number): string | undefined {
  return Object.keys(b.numbers).filter((n) => b.numbers[n] === id).pop();
}

/** The ids bound, in the order of the names bound. */
export const boundIds = (b: Bindings): number[] => Object.values(b.numbers);
