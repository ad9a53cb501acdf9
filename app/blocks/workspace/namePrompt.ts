// The editor's name prompt, answered by the panel's prompt frame, and the creation of variables.
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { EventBus } from '../../foundation/EventBus';
import { t } from '../definitions/catalogueBlock';

/** Runs of blanks become one blank; one leading and one trailing blank go. */
export function cleanName(text: string): string {
  return text.replace(/[\s\xa0]+/g, ' ').replace(/^ | $/g, '');
}

let waiting: (() => void) | null = null;

/**
 * Asks for a name through the prompt frame ("alertblocks", answered by "blocksVarName"). A prompt
 * still waiting when a new one opens is dropped without answer; Cancel gives no answer at all.
 */
export function promptName(_prompt: string, _default: string, callback: (name: string | null) => void): void {
  waiting?.();
  const stop = EventBus.on('blocksVarName', (answer: unknown) => {
    stop();
    waiting = null;
    const name = cleanName(String(answer ?? ''));
    const editorOwn = name === Blockly.Msg.NEW_VARIABLE || name === Blockly.Msg.RENAME_VARIABLE;
    callback(name === '' || editorOwn ? null : name);
  });
  waiting = stop;
  EventBus.emit('alertblocks', { name: '', getName: t('blocks_variable_get_name') });
}

/** The alert of the editor: the text goes to the message frame. */
export function alertText(text: string, callback?: () => void): void {
  bus.channel('Blocks').publish('messageblocks', { text });
  callback?.();
}

/** The create-variable button: asks a name, refuses a used one (and asks again), creates it. */
export function createVariableButtonHandler(workspace: Blockly.Workspace, callback?: (name: string | null) => void, type = '', alert = alertText): void {
  const ask = () => promptName('', '', (name) => {
    if (!name) {
      callback?.(null);
      return;
    }
    const existing = Blockly.Variables.nameUsedWithAnyType(name, workspace);
    if (existing) {
      const sameType = existing.getType() === type;
      const message = sameType
        ? Blockly.Msg.VARIABLE_ALREADY_EXISTS!.replace('%1', existing.getName())
        : Blockly.Msg.VARIABLE_ALREADY_EXISTS_FOR_ANOTHER_TYPE!.replace('%1', existing.getName()).replace('%2', existing.getType());
      alert(message, ask);
      return;
    }
    workspace.getVariableMap().createVariable(name, type);
    callback?.(name);
  });
  ask();
}
