// The workspace written to "BlocksSave.txt" and read back from a chosen text file.
import type * as Blockly from 'blockly/core';
import { addWorkspaceText, workspaceText } from './workspaceXml';

export const BLOCKS_FILE = 'BlocksSave.txt';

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

/** Reads the file chosen in `input`, shows its content, adds its blocks, and clears the input. */
export function loadBlocksFile(workspace: Blockly.Workspace, input: HTMLInputElement, show: (text: string) => void = (text) => window.alert(text)): void {
  const file = input.files?.[0];
  if (!file) return;
  const reader = new FileReader();
  reader.onload = () => {
    const content = typeof reader.result === 'string' ? reader.result : '';
    show(`Contenu du fichier "${file.name}" :\n\n${content}`);
    addWorkspaceText(workspace, content);
    input.value = '';
  };
  reader.readAsText(file);
}
