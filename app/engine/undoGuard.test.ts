/*
 * Lints short code snippets as text with the repository's own ESLint configuration and counts the
 * refusals that concern undo. Each snippet is paired with a path, because the same code may be
 * refused in one file and allowed in another. The cases cover forms that must be refused, forms
 * that must pass, and the files that are exempt.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint guard of the undo road: each way around `bridge.undoStep(change)` and the gesture
// steps, written in a file of the application, is refused by the repository's lint rules.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The probe paths only select which configuration applies; the linted text comes from the test.
 */
const SOURCE = 'app/scene/undoProbe.ts';
const TEST = 'app/scene/undoProbe.test.ts';
/**
 * Declares the names that the snippets use. Vue components go without it, since text before their
 * script block would not belong to the script.
 */
const HEAD = 'declare const bridge: any;\ndeclare const module: any;\n';

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The undo refusals of `code` linted as the file `path`; a parse error fails the probe. */
async function refusals(code: string, path = SOURCE): Promise<number> {
  // One text gives one result, hence the single-element destructuring.
  const [result] = await eslint.lintText(path.endsWith('.vue') ? code : HEAD + code, { filePath: `${ROOT}/${path}` });
  // Code that does not parse yields no rule messages, so a broken snippet would otherwise count 0
  // and look allowed.
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  // Refusals inside a component's template come from the Vue variant of the rule, so both rule
  // names count.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'vue/no-restricted-syntax').length;
}

describe('the undo guard', () => {
  it.each([
    ['the road by member', 'bridge.undoRoad.open();'],
    ['the road by a written name', "bridge['undoRoad'].close();"],
    ['the road destructured', 'const { undoRoad } = bridge;\nundoRoad.open();'],
    ['a raw entry by member', 'bridge.ktpDoc_CreateUndoPoint(bridge.doc, 0);'],
    ['a raw entry bound by name', "module.cwrap('ktpDoc_RegisterUndoPoint', 'number', ['number'])(1);"],
    ['a raw entry by its C name in a template', 'module[`_ktpDoc_CreateUndoPoint`](1, 0);'],
    ['a raw entry destructured', 'const { ktpDoc_CreateUndoPoint: open } = bridge;\nopen(1, 0);'],
    ['a raw entry in a binding table', "export const table = { ktpDoc_RegisterUndoPoint: 'n:n' };"],
    ['an end called', 'bridge.ktpCreateUndoPoint();'],
    ['an end destructured, then .call', 'const { ktpCreateUndoPoint } = bridge;\nktpCreateUndoPoint.call(bridge);'],
    ['an end as a .bind alias', 'const open = bridge.ktpCreateUndoPoint.bind(bridge);\nopen();'],
    ['an end by .apply', 'bridge.ktpRegisterUndoPoint.apply(bridge, []);'],
    ['an end by a written name', "Reflect.get(bridge, 'ktpRegisterUndoPoint').call(bridge);"],
    ['a gesture step made', "import { GestureStep } from '../engine/undoRoad';\nnew GestureStep(() => bridge).open();"],
    ['a gesture step made under another name', "import { GestureStep as Step } from '../engine/undoRoad';\nnew Step(() => bridge).open();"],
    ['a second road made', "import { UndoRoad } from '../engine/undoRoad';\nnew UndoRoad(bridge.module, () => bridge.doc, () => {}).open();"],
  ])('refuses %s', async (_form, code) => {
    // One snippet may be refused at several places, so only the presence of a refusal matters
    // here.
    expect(await refusals(code)).toBeGreaterThan(0);
  });

  it('refuses an end called from a component template', async () => {
    const component = '<script setup lang="ts">\ndeclare const bridge: any;\n</script>\n<template><button @click="bridge.ktpCreateUndoPoint()">x</button></template>\n';
    expect(await refusals(component, 'app/chrome/UndoProbe.vue')).toBeGreaterThan(0);
  });

  // These stay near the refused forms: a type-only import makes no step, and a test may name an
  // entry or an end as long as it does not call it.
  it.each([
    ['a declared step', SOURCE, 'bridge.undoStep(() => bridge.setNumberValue(3, 2));'],
    ['a gesture step handed out', SOURCE, "import type { GestureStep } from '../engine/undoRoad';\nconst step: GestureStep = bridge.Picker.holdStep();\nstep.open();\nstep.close();"],
    ['a test standing in for the engine and spying on the ends', TEST, "export const fakes = { ktpDoc_CreateUndoPoint: () => 0 };\nexport const spy = [bridge, 'ktpCreateUndoPoint'];"],
  ])('lets %s pass', async (_form, path, code) => {
    expect(await refusals(code, path)).toBe(0);
  });

  it('exempts the road\'s file and the two gesture deciders, not the rest of the engine bridge', async () => {
    const code = 'bridge.ktpCreateUndoPoint();';
    // Exactly one refusal for one call, in a folder beside the exempt road file: the exemption
    // goes by file, not by the engine folder.
    expect(await refusals(code, 'app/engine/operations/undoProbe.ts')).toBe(1);
    for (const path of ['app/engine/undoRoad.ts', 'app/interaction/gestureUndo.ts', 'app/overlays/windowDrag.ts']) {
      // The path is the assertion's message, so a failure in the loop names its file.
      expect(await refusals(code, path), path).toBe(0);
    }
  });

  it('refuses the ends and the road in tests too', async () => {
    // Two refusals, one for the called end and one for the road; a test path lifts neither.
    expect(await refusals('bridge.ktpCreateUndoPoint();\nbridge.undoRoad.close();', TEST)).toBe(2);
  });
});
