// The block editor of the page: created headless, injected into the panel once, shown or hidden.
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { log } from '../../foundation/DevLogger';
import { store } from '../../foundation/store';
import { translate } from '../../foundation/Translator';
import { registerCatalogue } from '../definitions/list';
import { chronoCallBack, createChronoBtnCallBack } from './chronoCategory';
import { paintGrid } from './gridBackground';
import { alertText, createVariableButtonHandler, promptName } from './namePrompt';
import { makeSplitter } from './splitter';
import { loadBlocksFile, saveBlocksFile } from './blocksFile';
import { addWorkspaceText, workspaceText } from './workspaceXml';
import { FittingFlyout } from './fittingFlyout';
import { PanelPlacer } from './panelPlace';
import { DeviceInfo } from '../../foundation/DeviceInfo';

const PANEL = 'app';
const FIGURE = 'canvasholder1';
/** The workspace's scale on touch screens: its smallest blocks (a number, an object socket) a finger's size. */
export const TOUCH_SCALE = 1.4;

/** What the editor's workspace options are. */
export const WORKSPACE_OPTIONS = {
  toolboxPosition: 'end',
  disable: false,
  zoom: { controls: true, wheel: true, startScale: 1, maxScale: 3, minScale: 0.3, scaleSpeed: 1.1 },
  media: './blocks-media/',
  trashcan: true,
  sounds: false,
  plugins: { flyoutsVerticalToolbox: FittingFlyout },
  // a field is edited in place on touch screens too, with the device's keyboard (not in a prompt)
  modalInputs: false,
} as const;

/** The page's element of an id. */
const byId = (id: string) => document.getElementById(id);

export class BlockWorkspaceHost {
  /** The main workspace: headless until `injectBlocks` replaces it by the injected one. */
  workspace: Blockly.Workspace;
  private stopSplitter: (() => void) | undefined;
  private readonly placer = new PanelPlacer({ panel: PANEL, figure: FIGURE, sheet: 'renderCanvas1', row: 'elements-div' }, () => {
    if (this.workspace instanceof Blockly.WorkspaceSvg) Blockly.svgResize(this.workspace);
  });

  constructor() {
    registerCatalogue();
    this.workspace = new Blockly.Workspace();
    Blockly.dialog.setPrompt(promptName);
    Blockly.dialog.setAlert(alertText);
    bus.channel('Blocks').subscribe('blocksLoad', (message: { blocksDoc?: unknown } | undefined) => {
      if (typeof message?.blocksDoc === 'string') addWorkspaceText(this.workspace, message.blocksDoc);
    });
  }

  /** Creates the editor in the store's panel element with its toolbox. */
  injectBlocks(): void {
    const state = store.state.blocks;
    const element = state.divBlocks;
    if (!element || this.workspace instanceof Blockly.WorkspaceSvg) return;
    const saved = workspaceText(this.workspace);
    this.workspace.dispose();
    const theme = Blockly.Theme.defineTheme('torvi', { name: 'torvi', base: Blockly.Themes.Classic, startHats: true });
    const zoom = { ...WORKSPACE_OPTIONS.zoom, startScale: DeviceInfo.isTouchScreen ? TOUCH_SCALE : WORKSPACE_OPTIONS.zoom.startScale };
    const injected = Blockly.inject(element, { ...WORKSPACE_OPTIONS, zoom, theme, toolbox: state.toolbox as Element });
    this.workspace = injected;
    // the editor names its drawing group, which takes a name only with a role
    const group = injected.getSvgGroup();
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', translate('blocks_tooltip'));
    addWorkspaceText(injected, saved);
    (globalThis as { workspace?: Blockly.WorkspaceSvg }).workspace = injected;
    window.dispatchEvent(new Event('initializeListenersBlocks'));
    this.wire(injected);
    const border = byId('blocksBorder');
    if (border) this.stopSplitter = makeSplitter(border, () => byId(PANEL), () => byId(FIGURE));
    const panel = byId(PANEL);
    if (panel) panel.style.display = 'none';
    store.commit('addChange', { type: 'switchBlocks' });
  }

  /** The workspace buttons and toolbox callbacks, and the hidden file inputs. */
  private wire(workspace: Blockly.WorkspaceSvg): void {
    for (const label of document.querySelectorAll<HTMLElement>('.blocklyToolboxCategoryLabel, .blocklyTreeLabel')) label.style.fontSize = '1.3em';
    workspace.registerButtonCallback('Save', () => saveBlocksFile(workspace));
    workspace.registerButtonCallback('Load', () => byId('file')?.click());
    workspace.registerToolboxCategoryCallback('VARIABLE', (ws) => {
      const items = Blockly.Variables.flyoutCategory(ws, true);
      ws.registerButtonCallback('CREATE_VARIABLE', (button) => createVariableButtonHandler(button.getTargetWorkspace()));
      return items;
    });
    workspace.registerButtonCallback('createChronoBtn', createChronoBtnCallBack);
    workspace.registerToolboxCategoryCallback('CREATE_CHRONO', chronoCallBack);
    const file = byId('file');
    if (file instanceof HTMLInputElement) file.addEventListener('change', () => loadBlocksFile(workspace, file));
    const sounds = byId('soundfiles');
    if (sounds instanceof HTMLInputElement) {
      sounds.addEventListener('change', () => {
        for (const chosen of Array.from(sounds.files ?? [])) store.commit('addSoundFile', chosen);
      });
    }
  }

  /** The toolbox painted as squared paper, with room above and below. */
  drawToolboxBg(): void {
    const toolbox = document.querySelector<HTMLElement>('.blocklyToolbox, .blocklyToolboxDiv');
    if (!toolbox) return;
    paintGrid(toolbox);
    toolbox.style.paddingTop = '20px';
    toolbox.style.paddingBottom = '20px';
  }

  /** Shows the panel beside the figure (or under the sheet, see `panelPlace`), or hides it. */
  switchBlocks(): void {
    const panel = byId(PANEL);
    if (store.state.blocks.blocksActive) {
      if (panel) panel.style.display = 'none';
      this.placer.hide();
      store.commit('addChange', { type: 'switchBlocks' });
      window.dispatchEvent(new Event('resize'));
      log('store', 'hiding blocks');
    } else {
      this.placer.show();
      window.dispatchEvent(new Event('resize'));
      log('store', 'showing blocks');
      const workspace = this.workspace;
      if (workspace instanceof Blockly.WorkspaceSvg) {
        Blockly.svgResize(workspace);
        workspace.setScale(workspace.options.zoomOptions.startScale);
        workspace.scrollCenter();
        this.drawToolboxBg();
      }
    }
    store.commit('switchBlocks');
  }

  /** The workspace's XML text, kept in the document under "blocks". */
  text(): string {
    return workspaceText(this.workspace);
  }

  dispose(): void {
    this.stopSplitter?.();
    this.placer.hide();
  }
}

let host: BlockWorkspaceHost | undefined;

/** The page's one block host, made at first use. */
export function blockWorkspaceHost(): BlockWorkspaceHost {
  host ??= new BlockWorkspaceHost();
  return host;
}
