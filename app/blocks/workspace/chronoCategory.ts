// The "Stopwatches" category: a create button, then one stopwatch per created one.
import * as Blockly from 'blockly/core';
import { store } from '../../foundation/store';
import { t, type CatalogueBlock } from '../definitions/catalogueBlock';
import { chronoDisplayText } from '../definitions/stopwatchDisplay';

/**
 * The three trailing blanks belong to the name: it is compared exactly with NAME fields and the
 * created list, so 2 must give "chrono2" plus three blanks.
 */
const CHRONO_NAME = (k: number) => `chrono${k}   `;

/** The flyout content of the category, each time it opens. */
export function chronoCallBack(workspace: Blockly.WorkspaceSvg): Element[] {
  const state = store.state.blocks;
  const button = Blockly.utils.xml.createElement('button');
  button.setAttribute('text', t('blocks_create_chrono'));
  button.setAttribute('callbackKey', 'createChronoBtn');
  const items: Element[] = [button];
  const chronos = workspace.getBlocksByType('chronometer', false) as CatalogueBlock[];
  for (let k = 1; k <= state.chronoCount; k++) {
    const entry = state.chronoCreated[k - 1];
    // A stopwatch keeps its time in the flyout once a workspace block bears its name and has a
    // nonzero difference. The created list can be shorter than the count, which leaves the entry
    // undefined.
    const used = entry === undefined ? undefined : chronos.find((c) => c.getFieldValue('NAME') === entry && c.difference);
    const block = Blockly.utils.xml.createElement('block');
    block.setAttribute('type', 'chronometer');
    const field = (name: string, value: string) => {
      const element = Blockly.utils.xml.createElement('field');
      element.setAttribute('name', name);
      element.textContent = value;
      block.appendChild(element);
    };
    if (used && entry !== undefined) {
      field('NAME', entry);
      field('DISPLAY', chronoDisplayText(used.difference));
      const data = Blockly.utils.xml.createElement('data');
      // Difference, then saved time, parted by a comma: 1500 with no saved time gives "1500,0".
      data.textContent = `${used.difference ?? 0},${used.savedTime ?? 0}`;
      block.appendChild(data);
    } else {
      field('NAME', CHRONO_NAME(k));
    }
    items.push(block);
  }
  const last = CHRONO_NAME(state.chronoCount);
  // An opening adds at most the name for the current count; reopening at the same count adds
  // nothing.
  if (!state.chronoCreated.includes(last)) state.chronoCreated.push(last);
  return items;
}

/** The create button: one more stopwatch offered, the open category refreshed. */
export function createChronoBtnCallBack(button: Blockly.FlyoutButton): void {
  const state = store.state.blocks;
  state.createChrono = true;
  // Raised before the refresh, so that the rebuilt category counts the new stopwatch.
  state.chronoCount += 1;
  const workspace = button.getTargetWorkspace();
  workspace.refreshToolboxSelection();
}
