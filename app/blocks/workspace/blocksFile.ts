// The workspace written to "BlocksSave.txt" and read back from a chosen text file.
import type * as Blockly from 'blockly/core';
import { EventBus, type MessageRecord } from '../../foundation/EventBus';
import { escapeHtml, translate } from '../../foundation/Translator';
import { addWorkspaceText, workspaceText } from './workspaceXml';

export const BLOCKS_FILE = 'BlocksSave.txt';
const LOADED_MESSAGE_MS = 4000;

/** Downloads the workspace's XML text as "BlocksSave.txt". */
export function saveBlocksFile(workspace: Blockly.Workspace): void {
  const blob = new Blob([workspaceText(workspace)], { type: 'text/plain;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = BLOCKS_FILE;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/**
 * Reads the file chosen in `input`, adds its blocks, tells the user through the page's messages
 * whether they were added, and clears the input.
 */
export function loadBlocksFile(workspace: Blockly.Workspace, input: HTMLInputElement, tell: (message: MessageRecord) => void = (m) => EventBus.message(m)): void {
  const file = input.files?.[0];
  if (!file) return;
  const reader = new FileReader();
  reader.onload = () => {
    const content = typeof reader.result === 'string' ? reader.result : '';
    const added = addWorkspaceText(workspace, content);
    const name = '"' + escapeHtml(file.name) + '"';
    if (added) tell({ text: translate('blocks_file_loaded').replace('%1', name), duration: LOADED_MESSAGE_MS, type: 'info' });
    else tell({ text: translate('blocks_file_refused').replace('%1', name), duration: LOADED_MESSAGE_MS, type: 'error' });
    input.value = '';
  };
  reader.readAsText(file);
}
