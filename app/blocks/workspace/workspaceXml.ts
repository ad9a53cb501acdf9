// The workspace as the XML text kept in the document and in "BlocksSave.txt", and back.
import * as Blockly from 'blockly/core';

/** The XML text of a workspace, with every variable, used or not. */
export function workspaceText(workspace: Blockly.Workspace): string {
  const dom = Blockly.Xml.workspaceToDom(workspace);
  const all = workspace.getVariableMap().getAllVariables();
  let list = dom.querySelector(':scope > variables');
  const listed = new Set(Array.from(list?.children ?? []).map((v) => v.getAttribute('id')));
  const missing = all.filter((v) => !listed.has(v.getId()));
  if (missing.length > 0) {
    if (!list) {
      list = Blockly.utils.xml.createElement('variables');
      dom.insertBefore(list, dom.firstChild);
    }
    for (const variable of missing) {
      const element = Blockly.utils.xml.createElement('variable');
      element.setAttribute('id', variable.getId());
      const type = variable.getType();
      if (type) element.setAttribute('type', type);
      element.textContent = variable.getName();
      list.appendChild(element);
    }
  }
  return Blockly.Xml.domToText(dom);
}

/**
 * Adds the blocks and variables of an XML text to a workspace. A text that cannot be read adds
 * nothing: what a failed read had already added is taken out again. Gives whether it was read.
 */
export function addWorkspaceText(workspace: Blockly.Workspace, text: string): boolean {
  let dom: Element;
  try {
    dom = Blockly.utils.xml.textToDom(text);
  } catch {
    return false;
  }
  if (dom.nodeName.toLowerCase() !== 'xml' || dom.getElementsByTagName('parsererror').length > 0) return false;
  const blocksBefore = new Set(workspace.getAllBlocks(false).map((b) => b.id));
  const variablesBefore = new Set(workspace.getVariableMap().getAllVariables().map((v) => v.getId()));
  try {
    if (workspace instanceof Blockly.WorkspaceSvg) Blockly.Xml.appendDomToWorkspace(dom, workspace);
    else Blockly.Xml.domToWorkspace(dom, workspace);
    return true;
  } catch {
    Blockly.Events.disable();
    try {
      for (const block of workspace.getTopBlocks(false)) if (!blocksBefore.has(block.id)) block.dispose(false);
      for (const variable of workspace.getVariableMap().getAllVariables()) {
        if (!variablesBefore.has(variable.getId())) workspace.getVariableMap().deleteVariable(variable);
      }
    } finally {
      Blockly.Events.enable();
    }
    return false;
  }
}
