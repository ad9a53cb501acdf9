// Picking figure objects for a block: a click on its object field makes the choose tool
// current while the block blinks; the chosen objects become the block's data.
import * as Blockly from 'blockly/core';
import { colour, t } from '../definitions/catalogueBlock';
import { LINK_LINKED, LINK_UNLINKED } from '../definitions/blockIcons';
import { objectCountText } from '../definitions/objectField';
import { asCatalog, dataIds, fieldText, type CatalogBlock } from '../blockView';
import { isNumberKind, valueRecord } from '../compiler/objectValues';
import type { LinkHost } from './LinkHost';
import type { ObjectLinkController } from './ObjectLinkController';

/** The blink of a block that is choosing objects; its nested blocks keep still. */
export const BLINK_STYLE = `
@keyframes pulsBlocks { from { opacity: 0.7; } to { opacity: 0.1; } }
.pulsBlocks > * { animation: pulsBlocks 0.5s cubic-bezier(0.6, 0, 1.0, 1.0) infinite alternate; }
.nopulsBlocks, .nopulsBlocks > * { animation: none; }
`;

interface PickRule {
  types: string[] | '*';
  unique?: boolean;
  /** Takes one pick and stops (value blocks); else stops at an event of another block. */
  onePick: boolean;
}

export const PICK_RULES: Readonly<Record<string, PickRule>> = {
  target_obj: { types: '*', unique: true, onePick: false },
  group_point: { types: ['point'], onePick: false },
  group_obj: { types: '*', onePick: false },
  run: { types: '*', unique: true, onePick: false },
  out_obj: { types: ['number', 'text', 'expression', 'slider'], unique: true, onePick: true },
  math_number_linked: { types: ['number', 'slider'], unique: true, onePick: true },
};

const isValueBlock = (block: CatalogBlock) => block.type === 'out_obj' || block.type === 'math_number_linked';

interface PickState {
  stopListening?: () => void;
  blinking: Element[];
}

export class BlockPicking {
  /** Blocks whose picking was switched on at least once: they follow removals and serves. */
  private readonly armed = new Set<string>();
  private readonly states = new Map<string, PickState>();

  constructor(private readonly host: LinkHost, private readonly controllerOf: (block: CatalogBlock) => ObjectLinkController | undefined) {}

  subscribe(): (() => void)[] {
    const { channel } = this.host;
    return [
      channel.subscribe('trackedObj1', () => this.picked()),
      channel.subscribe('removeObject', (d: { idTorvi?: unknown }) => this.removed(Number(d?.idTorvi))),
      channel.subscribe('servedObject', () => this.watch()),
    ];
  }

  private blocks(): CatalogBlock[] {
    return (this.host.workspace()?.getAllBlocks(false) ?? []).map((b) => asCatalog(b)!);
  }

  /** A click on a block's object field. */
  toggle(block: CatalogBlock): void {
    if (!PICK_RULES[block.type] || !this.host.workspace()?.getBlockById(block.id)) return;
    this.host.commit('setActualBlock', block.id);
    if (block.listening) this.off(block);
    else this.on(block);
  }

  private on(block: CatalogBlock): void {
    const rule = PICK_RULES[block.type]!;
    this.armed.add(block.id);
    this.host.chooseTool(rule.types, rule.unique);
    for (const id of dataIds(block)) this.host.commit('addToolObject', { id, used: true });
    block.listening = true;
    const state: PickState = { blinking: this.blink(block) };
    const workspace = this.host.workspace()!;
    // the events of the gesture that switched picking on (a placeholder making this block) do not end it
    const making = Blockly.Events.getGroup();
    const listener = (event: Blockly.Events.Abstract) => {
      if (making && event.group === making) return;
      const { blockId, newElementId } = event as { blockId?: string; newElementId?: string };
      // interface events (clicks, selection, scrolling) end picking only when they concern another block
      if (event.isUiEvent) {
        const of = blockId ?? newElementId;
        if (rule.onePick || !of || of === block.id) return;
      } else if (!rule.onePick && blockId === block.id) return;
      this.off(block);
    };
    workspace.addChangeListener(listener);
    state.stopListening = () => workspace.removeChangeListener(listener);
    this.states.set(block.id, state);
  }

  private off(block: CatalogBlock): void {
    block.listening = false;
    const state = this.states.get(block.id);
    this.states.delete(block.id);
    state?.stopListening?.();
    for (const element of state?.blinking ?? []) element.classList.remove('pulsBlocks', 'nopulsBlocks');
    this.host.pointerTool();
  }

  /** The block blinks, its nested blocks do not. */
  private blink(block: CatalogBlock): Element[] {
    const svg = (b: Blockly.Block) => (b as { getSvgRoot?: () => Element | null }).getSvgRoot?.() ?? null;
    const root = svg(block);
    if (!root) return [];
    root.classList.add('pulsBlocks');
    const nested = block.getChildren(false).map(svg).filter((e): e is Element => e !== null);
    for (const element of nested) element.classList.add('nopulsBlocks');
    return [root, ...nested];
  }

  /** The chosen objects changed: the picking block that is the actual block takes them. */
  private picked(): void {
    const actual = this.host.actualBlock();
    const block = this.blocks().find((b) => b.listening && b.id === actual);
    if (!block) return;
    const choice = this.host.chosen().join(',');
    if (isValueBlock(block)) this.pickValue(block, choice);
    else {
      block.data = choice;
      this.recount(block);
    }
    this.watch();
  }

  private pickValue(block: CatalogBlock, choice: string): void {
    const controller = this.controllerOf(block);
    const linkedNumber = block.type === 'math_number_linked';
    if (linkedNumber) {
      block.getField('LINK')?.setValue(choice ? LINK_LINKED : LINK_UNLINKED);
      block.attached = choice !== '';
    }
    if (choice === '') controller?.changeValue(false);
    else {
      const id = Number(choice.split(',')[0]);
      const engine = this.host.engine();
      const kind = engine?.getObjectProperties(id)?.objectType ?? '';
      if (isNumberKind(kind) && engine) {
        const ureal = engine.getUReal(id);
        const text = engine.urealToString(ureal as never, kind === 'slider' ? 2 : ureal.numberDecimals);
        controller?.changeSelection(id, ureal, kind, text);
        if (!linkedNumber) controller?.changeImage(kind);
      } else if (!linkedNumber && (kind === 'text' || kind === 'input' || kind === 'expression')) {
        const raw = this.host.textRaw(id) ?? '';
        controller?.changeSelection(id, raw, kind, raw);
        controller?.changeImage(kind);
      }
    }
    block.data = choice;
  }

  /** Linked value blocks that were picked for observe their object, again at every serve. */
  private watch(): void {
    for (const block of this.blocks()) {
      const id = dataIds(block)[0];
      if (!isValueBlock(block) || !this.armed.has(block.id) || id === undefined) continue;
      this.host.engine()?.observeObject(id, true);
      this.host.channel.publish('observedObject', { obsObj: id });
    }
  }

  private recount(block: CatalogBlock): void {
    if (block.type !== 'run' || block.getField('selectObjects')) {
      block.setFieldValue(objectCountText(block.data, t('blocks_list_object_unit'), t('blocks_list_object')), 'selectObjects');
    }
    if (block.type !== 'run') block.setColour(colour(block.data ? 'createObject' : 'object'));
  }

  /** An object of the figure was destroyed. */
  private removed(id: number): void {
    if (!Number.isInteger(id)) return;
    for (const block of this.blocks()) {
      if (!this.armed.has(block.id) || !dataIds(block).includes(id)) continue;
      if (block.type === 'group_point' || block.type === 'group_obj') block.data = dataIds(block).filter((k) => k !== id).join(',');
      else block.data = '';
      if (isValueBlock(block)) {
        this.controllerOf(block)?.changeValue(false);
        if (block.type === 'math_number_linked') {
          block.attached = false;
          block.getField('LINK')?.setValue(LINK_UNLINKED);
        }
      } else this.recount(block);
    }
  }
}

/** A number typed in a linked number block, as the value it writes back; null when incomplete. */
export function typedNumber(text: string): number | null {
  const word = text.split(' ')[0] ?? '';
  if (word === '' || word.endsWith('.') || !/^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(word)) return null;
  const n = Number(word);
  return Number.isFinite(n) ? n : null;
}

/** At every workspace event: a linked number follows its object and writes back what was typed. */
export function writeBack(host: LinkHost, block: CatalogBlock): void {
  block.controle_?.copying?.();
  const text = fieldText(block, 'selectObjects');
  if (text === block.oldvalue || !block.attached || text === '' || text.endsWith('.')) return;
  block.oldvalue = text;
  const value = typedNumber(text);
  const id = dataIds(block)[0];
  if (value === null || id === undefined) return;
  host.channel.publish('setValueNumber.change', { id, idl: JSON.stringify(valueRecord(value)) });
}
