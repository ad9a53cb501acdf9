// The link of a value block (out_obj, linked number) to one figure object: the block shows
// the object's current value, and a change relaunches the enclosing sequence while a program
// runs.
import type { Unsubscribe } from '../../foundation/bus';
import { TorviAssets } from '../../foundation/assets';
import { asCatalog, type CatalogBlock, type LinkControl } from '../blockView';
import type { LinkHost } from './LinkHost';

export interface ChangeValue {
  id?: unknown;
  value?: unknown;
  state?: unknown;
  type?: string;
  valueString?: string;
}

const ICONS: Record<string, string> = { number: 'vantrel_blocks_123', text: 'vantrel_blocks_abc', expression: 'vantrel_blocks_2a3' };

/** The value as a comparable key: the number of a value record, else the text. */
function valueKey(value: unknown): string {
  const n = value && typeof value === 'object' ? (value as { value?: unknown }).value : value;
  return typeof n === 'number' ? `n:${n}` : `t:${String(n)}`;
}

export class ObjectLinkController implements LinkControl {
  ids = '';
  value: unknown = undefined;
  private off: Unsubscribe | undefined;
  private lastKey: string | undefined;

  constructor(public bloc: string, private readonly host: LinkHost) {}

  private block(): CatalogBlock | undefined {
    return asCatalog(this.host.workspace()?.getBlockById(this.bloc));
  }

  /** Shows a value in the block's field, remembering it as not typed by the user. */
  private show(block: CatalogBlock, text: string): void {
    block.setFieldValue(text, 'selectObjects');
    block.oldvalue = text;
  }

  initialize(ids: string, blockId: string): void {
    this.ids = ids;
    this.bloc = blockId;
  }

  changeSelection(objectId: number | string, value: unknown, kind: string, text: string): void {
    if (objectId === 0 || objectId === '0') return;
    this.value = value;
    this.changeValue(false);
    this.ids = String(objectId);
    this.lastKey = valueKey(value);
    this.changeValue(true);
    const block = this.block();
    if (!block) return;
    this.show(block, text);
    block.data = String(objectId);
    block.typeObjSelected = kind;
    block.valueObjSeleceted = value;
  }

  changeValue(follow: boolean): void {
    this.off?.();
    this.off = undefined;
    if (!follow) {
      const block = this.block();
      if (block) this.show(block, '0');
      return;
    }
    if (this.ids === '') return;
    this.off = this.host.channel.subscribe('changevalue', (d: ChangeValue) => {
      if (d && String(d.id) === String(this.ids)) this.received(d);
    });
  }

  changeImage(kind: string): void {
    const block = this.block();
    if (block?.type !== 'out_obj') return;
    const key = this.ids === '' ? ICONS.number : ICONS[kind];
    if (key) block.getField('imageData')?.setValue(TorviAssets[key]);
  }

  copying(): void {
    const block = this.block();
    if (!block) return;
    this.ids = block.data ?? '';
    this.changeValue(true);
  }

  private received(d: ChangeValue): void {
    const block = this.block();
    if (!block) return;
    this.value = d.value;
    if (d.type === 'number') {
      // the application sends the value record of an existing number, NaN otherwise
      const exists = d.value !== null && typeof d.value === 'object';
      this.show(block, exists ? String(d.valueString ?? '') : 'Undefined');
      if (exists) block.valueObjSeleceted = d.value;
      this.changeImage('number');
    } else if (d.type === 'text' || d.type === 'expression') {
      this.show(block, String(d.value ?? ''));
      block.valueObjSeleceted = d.value;
      this.changeImage(d.type);
    }
    // only a new value relaunches, later and once per block
    const key = valueKey(d.value);
    if (key === this.lastKey) return;
    this.lastKey = key;
    const parent = block.getParent();
    if (!this.host.blocksRunning() || !parent) return;
    this.host.relaunch((parent.getParent() ?? parent).id);
  }
}
