// The object field of blocks that name figure objects: a text that opens no editor; a click
// switches picking of objects for its block on or off.
import * as Blockly from 'blockly/core';
import { blockLinks, type CatalogueBlock } from './catalogueBlock';

export class ObjectField extends Blockly.FieldTextInput {
  constructor(text: string) {
    super(text);
    this.SERIALIZABLE = true;
  }

  override initView(): void {
    super.initView();
    this.getSvgRoot()?.style.setProperty('cursor', 'default');
  }

  protected override showEditor_(): void {
    const block = this.getSourceBlock() as CatalogueBlock | null;
    if (block) blockLinks.togglePicking(block);
  }
}

/** The count text of an object field after picks: "0 object", "1 object", "3 objects". */
export function objectCountText(data: string | null | undefined, unit: string, many: string): string {
  const count = data ? data.split(',').filter((id) => id !== '').length : 0;
  if (count === 0) return '0 ' + unit;
  if (count === 1) return '1' + unit;
  return String(count) + many;
}
