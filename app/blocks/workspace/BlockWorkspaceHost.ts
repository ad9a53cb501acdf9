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
import { BESIDE_STYLE, belowStyle, panelPlace, WIDE_BELOW_CLASS, type PanelPlace } from './panelPlace';
import { DeviceInfo } from '../../foundation/DeviceInfo';

const PANEL = 'app';
const FIGURE = 'canvasholder1';
const SHEET = 'renderCanvas1';
const ROW = 'elements-div';
/** The longest wait of a phone's panel for the sheet to take the width the piles bar leaves it. */
const SETTLE_MS = 1000;
/** The panel's class while it lies under the sheet. */
const BELOW_CLASS = 'below';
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
  /** Keeps a panel shown under the sheet there while the sheet or the window changes size. */
  private sheetWatch: ResizeObserver | undefined;
  private place: PanelPlace | undefined;
  /** The sheet's size when the piles bar stepped aside: the panel waits, unseen, for the sheet to take the width. */
  private sheetBefore: string | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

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

  /** Shows the panel beside the figure, or hides it. */
  switchBlocks(): void {
    const panel = byId(PANEL);
    if (store.state.blocks.blocksActive) {
      if (panel) panel.style.display = 'none';
      this.unwatchSheet();
      store.commit('addChange', { type: 'switchBlocks' });
      window.dispatchEvent(new Event('resize'));
      log('store', 'hiding blocks');
    } else {
      this.placePanel();
      this.watchSheet();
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

  /** The shown panel beside the figure, or under the sheet on an upright screen (see `panelPlace`). */
  private placePanel(): void {
    const panel = byId(PANEL);
    const figure = byId(FIGURE);
    const row = byId(ROW);
    if (!panel || !figure) return;
    const place = panelPlace(window.innerWidth, window.innerHeight);
    const wide = place === 'belowWide';
    const changed = place !== this.place;
    this.place = place;
    row?.classList.toggle(WIDE_BELOW_CLASS, wide);
    panel.classList.toggle(BELOW_CLASS, place !== 'beside');
    if (place === 'beside') {
      figure.style.width = '40%';
      figure.style.flex = '1 1 40%';
      panel.setAttribute('style', BESIDE_STYLE);
    } else {
      figure.style.width = '';
      figure.style.flex = '';
      const origin = row?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const sheet = byId(SHEET)?.getBoundingClientRect();
      const size = sheet ? `${sheet.width}x${sheet.height}` : '';
      if (changed && wide) this.awaitSheet(size);
      else if (this.sheetBefore !== size) this.sheetBefore = undefined;
      const top = sheet ? Math.round(sheet.bottom - origin.top) : 0;
      const left = wide ? 0 : Math.round(figure.getBoundingClientRect().left - origin.left);
      // no jump under a finger: unseen until the sheet below which it lies has its new size
      panel.setAttribute('style', belowStyle(left, top) + (this.sheetBefore === undefined ? '' : ' visibility: hidden;'));
    }
    if (changed) window.dispatchEvent(new Event('resize'));
    if (this.workspace instanceof Blockly.WorkspaceSvg) Blockly.svgResize(this.workspace);
  }

  /** The panel is shown once the sheet has left the size `size`, or after `SETTLE_MS` whatever the sheet does. */
  private awaitSheet(size: string): void {
    this.sheetBefore = size;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.sheetBefore = undefined;
      if (store.state.blocks.blocksActive) this.placePanel();
    }, SETTLE_MS);
  }

  private watchSheet(): void {
    const sheet = byId(SHEET);
    if (this.sheetWatch || !sheet || typeof ResizeObserver === 'undefined') return;
    // beside the figure, the panel keeps the share its border was dragged to
    this.sheetWatch = new ResizeObserver(() => {
      if (store.state.blocks.blocksActive && (this.place !== 'beside' || panelPlace(window.innerWidth, window.innerHeight) !== 'beside')) this.placePanel();
    });
    this.sheetWatch.observe(sheet);
    this.sheetWatch.observe(document.documentElement);
  }

  private unwatchSheet(): void {
    this.sheetWatch?.disconnect();
    this.sheetWatch = undefined;
    this.place = undefined;
    this.sheetBefore = undefined;
    clearTimeout(this.settleTimer);
    byId(ROW)?.classList.remove(WIDE_BELOW_CLASS);
  }

  /** The workspace's XML text, kept in the document under "blocks". */
  text(): string {
    return workspaceText(this.workspace);
  }

  dispose(): void {
    this.stopSplitter?.();
    this.unwatchSheet();
  }
}

let host: BlockWorkspaceHost | undefined;

/** The page's one block host, made at first use. */
export function blockWorkspaceHost(): BlockWorkspaceHost {
  host ??= new BlockWorkspaceHost();
  return host;
}
