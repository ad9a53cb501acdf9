// The stopwatch block: expanded with its test and actions, or collapsed to its name and time.
import * as Blockly from 'blockly/core';
import { ARROW_DOWN, ARROW_UP } from './blockIcons';
import { compareOptions } from './control';
import { applyChronoNames, chronoDisplayText, type NamedChrono } from './stopwatchDisplay';
import { colour, isMainBlock, t, type BlockDefinition, type CatalogueBlock } from './catalogueBlock';

const STOPWATCH_TYPES = ['chronometer'];

/**
 * Builds a new field on each call, since a Blockly field belongs to a single block. CHRONO is the
 * first option and therefore the kind of every freshly built dropdown.
 */
function kindDropdown(): Blockly.FieldDropdown {
  return new Blockly.FieldDropdown([[t('blocks_chronometer'), 'CHRONO'], [t('blocks_minuteur_dropdown'), 'MINUTEUR']]);
}

function displayField(text: string): Blockly.FieldTextInput {
  const field = new Blockly.FieldTextInput(text);
  field.setSpellcheck(false);
  return field;
}

/** Rebuilds a stopwatch: `inputsC` 2 expanded, 0 collapsed. */
function rebuildChrono(block: CatalogueBlock): void {
  const expanded = block.inputsC !== 0;
  // Read before the inputs are removed, because the NAME field disappears with REDUCED. The
  // fallback uses the same form as init: prefix, number 1 and two blanks.
  const name = (block.getFieldValue('NAME') as string | null) ?? t('blocks_chrono_def') + '1  ';
  // These are the connections on the child blocks' side. They outlive the removal of the sockets,
  // which lets the expanded branch plug the same children into the new inputs. An empty socket
  // gives null and is skipped later.
  const actions = block.getInput('ACTIONS')?.connection?.targetConnection ?? null;
  const upTo = block.getInput('UP_TO')?.connection?.targetConnection ?? null;
  // A collapsed block has only REDUCED, and removeInput throws on an unknown name, hence the
  // check.
  for (const input of ['REDUCED', 'UP_TO', 'ACTIONS']) if (block.getInput(input)) block.removeInput(input);
  block.setColour(colour('stopwatch'));
  block.appendDummyInput('REDUCED')
    .appendField(expanded
      ? new Blockly.FieldImage(ARROW_UP, 25, 20, '*', () => block.minus_?.())
      : new Blockly.FieldImage(ARROW_DOWN, 25, 17, '*', () => block.plus_?.()))
    .appendField(new Blockly.FieldLabelSerializable(name), 'NAME')
    .appendField(displayField(chronoDisplayText(block.difference)), 'DISPLAY');
  if (expanded) {
    block.appendValueInput('UP_TO').setCheck('Number')
      .appendField(kindDropdown(), 'CHRONO_TYPE')
      .appendField(t('blocks_logic_if'))
      .appendField(new Blockly.FieldDropdown(compareOptions(false)), 'OP');
    block.appendStatementInput('ACTIONS').setCheck('Number').setAlign(Blockly.inputs.Align.RIGHT).appendField(t('blocks_logic_do'));
    upTo?.reconnect(block, 'UP_TO');
    actions?.reconnect(block, 'ACTIONS');
  }
  // Set on every rebuild so that flag and name match the shape; the naming rule lets only blocks
  // with developed true pass on their kind.
  block.developed = expanded;
  block.name = expanded ? 'chronometer' : 'use_chronometer';
}

/** The stopwatches of a workspace as the naming rule sees them. */
function namedChronos(workspace: Blockly.Workspace): NamedChrono[] {
  // Name and kind are copies taken once per run, and the setters change the block but not the
  // copy. When stopwatch 2 turns into a timer and renames an expanded companion, the later turn of
  // that companion still sees its old "stopWatch" name and old kind. The two agree, so the rename
  // is not undone.
  return workspace.getAllBlocks(false).filter((b) => STOPWATCH_TYPES.includes(b.type)).map((block) => {
    const chrono = block as CatalogueBlock;
    return {
      developed: chrono.developed === true,
      name: String(chrono.getFieldValue('NAME') ?? ''),
      kind: String(chrono.getFieldValue('CHRONO_TYPE') ?? 'CHRONO'),
      setName: (name: string) => chrono.setFieldValue(name, 'NAME'),
      // Works only while the block has its dropdown, as setFieldValue throws for a missing field.
      // applyChronoNames calls it for expanded stopwatches only.
      setKind: (kind: string) => chrono.setFieldValue(kind, 'CHRONO_TYPE'),
    };
  });
}

/** The name prefix of a stopwatch kind. */
export function chronoPrefix(kind: string): string {
  return kind === 'MINUTEUR' ? t('blocks_timer_def') : t('blocks_chrono_def');
}

export const stopwatchBlocks: Record<string, BlockDefinition> = {
  chronometer: {
    // The inputs and fields must keep the same names and order as the expanded branch of
    // rebuildChrono, which finds, removes and recreates them by name.
    init() {
      this.data = '';
      this.inputsC = 2;
      this.appendDummyInput('REDUCED')
        .appendField(new Blockly.FieldImage(ARROW_UP, 25, 20, '*', () => this.minus_?.()))
        .appendField(new Blockly.FieldLabelSerializable(t('blocks_chrono_def') + '1  '), 'NAME')
        .appendField(displayField('      00'), 'DISPLAY');
      this.appendValueInput('UP_TO').setCheck('Number')
        .appendField(kindDropdown(), 'CHRONO_TYPE')
        .appendField(t('blocks_logic_if'))
        .appendField(new Blockly.FieldDropdown(compareOptions(false)), 'OP');
      this.appendStatementInput('ACTIONS').setCheck('Number').setAlign(Blockly.inputs.Align.RIGHT).appendField(t('blocks_logic_do'));
      this.setOutput(true, 'Number');
      this.setColour(colour('stopwatch'));
      this.setTooltip('');
      this.setHelpUrl('');
      this.name = 'chronometer';
      this.developed = true;
    },
    // The kind goes back to CHRONO here, because the rebuild creates a new dropdown.
    plus_(this: CatalogueBlock) {
      this.inputsC = 2;
      rebuildChrono(this);
    },
    minus_(this: CatalogueBlock) {
      this.inputsC = 0;
      rebuildChrono(this);
    },
    updateShape_(this: CatalogueBlock) {
      rebuildChrono(this);
    },
    onchange(this: CatalogueBlock) {
      // Collapsed stopwatches take names from others but never start a run. Writing a name raises
      // another change event, yet the runs settle, because a name that already fits is not written
      // again.
      if (!isMainBlock(this) || !this.developed) return;
      applyChronoNames(namedChronos(this.workspace), chronoPrefix);
    },
  },
};
