// Logic and loop blocks: the conditional with its mutator, comparison, start, run, repeat.
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { ARROW_DOWN, ARROW_UP } from './blockIcons';
import { ObjectField } from './objectField';
import { colour, isMainBlock, t, type BlockDefinition, type CatalogueBlock } from './catalogueBlock';
import { RunSequenceButtons, withRunSequence } from '../workspace/runSequenceButtons';

/**
 * An invisible character that becomes part of a dropdown label, so such a label does not equal a
 * plain '<'; the stored values such as LT do not contain it.
 */
const RTL_MARK = '\u200F';

/** Branch counts of a conditional block. */
export interface IfShape {
  /**
   * The number of extra condition branches; the first condition, IF0, is not counted.
   */
  elseif: number;
  /**
   * Read as a flag: any value above 0 gives a single ELSE input, and it is saved as 1.
   */
  else: number;
}

/** The tooltip key of a conditional by its branches. */
export function ifTooltipKey(shape: IfShape): string {
  // Only the presence of branches matters, not their number: two else-if branches without an else
  // give key 3, an else alone gives key 2.
  if (!shape.elseif && !shape.else) return 'blocks_logic_if_tooltip_1';
  if (!shape.elseif) return 'blocks_logic_if_tooltip_2';
  if (!shape.else) return 'blocks_logic_if_tooltip_3';
  return 'blocks_logic_if_tooltip_4';
}

/** A count attribute of the mutation: a decimal integer, 0 when missing or unreadable. */
function countAttribute(element: Element, name: string): number {
  // parseInt reads the leading digits, so '2' gives 2, while 'x', a missing attribute and '-1' all
  // end as 0.
  const value = parseInt(element.getAttribute(name) ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A mutator sub-block remembers what its inputs held while the mutator is open. */
interface ClauseBlock extends Blockly.BlockSvg {
  /**
   * These hold the connection of the plugged child block, not that of the input, so they remain
   * usable after the input is removed. They are empty when nothing was plugged in.
   */
  valueConnection_?: Blockly.Connection | null;
  statementConnection_?: Blockly.Connection | null;
}

function shapeOf(block: CatalogueBlock): IfShape {
  return { elseif: block.elseifCount_ ?? 0, else: block.elseCount_ ?? 0 };
}

function rebuildIf(block: CatalogueBlock): void {
  // ELSE is removed first and appended last, which keeps it below the numbered branches.
  if (block.getInput('ELSE')) block.removeInput('ELSE');
  // The old branches are found by probing for inputs, since the counts on the block already
  // describe the new shape. The loop stops at the first missing number, so branches must be
  // numbered without gaps. IF0 and DO0 are never touched.
  for (let n = 1; block.getInput('IF' + n); n++) {
    block.removeInput('IF' + n);
    block.removeInput('DO' + n);
  }
  for (let n = 1; n <= (block.elseifCount_ ?? 0); n++) {
    block.appendValueInput('IF' + n).setCheck('Boolean').appendField(t('blocks_logic_elseif'));
    block.appendStatementInput('DO' + n).appendField(t('blocks_logic_do'));
  }
  if (block.elseCount_) block.appendStatementInput('ELSE').appendField(t('blocks_logic_else'));
}

const controlsIf: BlockDefinition = {
  ...withRunSequence,
  init() {
    this.elseifCount_ = 0;
    this.elseCount_ = 0;
    this.appendValueInput('IF0').setCheck('Boolean').appendField(t('blocks_logic_if'));
    this.appendStatementInput('DO0').appendField(t('blocks_logic_do'));
    this.setPreviousStatement(true);
    this.setNextStatement(true);
    this.setColour(colour('control'));
    this.setHelpUrl(Blockly.Msg.CONTROLS_IF_HELPURL ?? '');
    // The mutator icon belongs to a rendered workspace; a headless one skips it and still changes
    // shape through domToMutation. The listed types are the clauses offered in the mutator.
    if (this.workspace.rendered) this.setMutator(new Blockly.icons.MutatorIcon(['controls_if_elseif', 'controls_if_else'], this));
    // As a function, the tooltip follows the counts without being set again after a mutation.
    this.setTooltip(() => t(ifTooltipKey(shapeOf(this))));
  },
  mutationToDom(this: CatalogueBlock): Element | null {
    const shape = shapeOf(this);
    // A plain conditional saves no mutation element; loading it leaves the counts of 0 set by
    // init.
    if (!shape.elseif && !shape.else) return null;
    const mutation = Blockly.utils.xml.createElement('mutation');
    if (shape.elseif) mutation.setAttribute('elseif', String(shape.elseif));
    if (shape.else) mutation.setAttribute('else', '1');
    return mutation;
  },
  domToMutation(this: CatalogueBlock, element: Element) {
    // Both counts must be set before rebuildIf, which takes the new shape from them.
    this.elseifCount_ = countAttribute(element, 'elseif');
    this.elseCount_ = countAttribute(element, 'else');
    rebuildIf(this);
  },
  decompose(this: CatalogueBlock, workspace: Blockly.WorkspaceSvg): Blockly.BlockSvg {
    const top = workspace.newBlock('controls_if_if');
    top.initSvg();
    let connection = top.nextConnection;
    // The clauses are listed in branch order, else last: counts 2 and 1 give two else-if clauses
    // followed by one else.
    const types = [...Array<string>(this.elseifCount_ ?? 0).fill('controls_if_elseif'), ...(this.elseCount_ ? ['controls_if_else'] : [])];
    for (const type of types) {
      const clause = workspace.newBlock(type);
      clause.initSvg();
      if (connection && clause.previousConnection) connection.connect(clause.previousConnection);
      // Each clause hangs below the one before it. The else clause has no next connection, so
      // nothing can follow it.
      connection = clause.nextConnection;
    }
    return top;
  },
  compose(this: CatalogueBlock, top: Blockly.BlockSvg) {
    const values: (Blockly.Connection | null | undefined)[] = [];
    const statements: (Blockly.Connection | null | undefined)[] = [];
    let elseStatement: Blockly.Connection | null | undefined = null;
    let elseif = 0;
    let hasElse = 0;
    for (let clause = top.getNextBlock() as ClauseBlock | null; clause; clause = clause.getNextBlock() as ClauseBlock | null) {
      // An insertion marker is the preview Blockly shows during a drag; counting it would add a
      // branch that was not dropped yet.
      if (clause.isInsertionMarker()) continue;
      if (clause.type === 'controls_if_elseif') {
        elseif++;
        // Connections are collected in the order of the clauses, so a clause moved up takes its
        // child blocks along to the lower number.
        values.push(clause.valueConnection_);
        statements.push(clause.statementConnection_);
      } else if (clause.type === 'controls_if_else') {
        hasElse = 1;
        elseStatement = clause.statementConnection_;
      } else {
        throw new TypeError('Unknown block type.');
      }
    }
    this.elseifCount_ = elseif;
    this.elseCount_ = hasElse;
    // Rebuilding removes the old inputs and detaches their children, so the saved connections are
    // plugged back only afterwards.
    rebuildIf(this);
    for (let n = 1; n <= elseif; n++) {
      // The arrays start at 0 and the extra branches at 1, hence `n - 1`: the first saved value
      // goes to IF1. A clause whose sockets were empty has nothing to reconnect.
      values[n - 1]?.reconnect(this, 'IF' + n);
      statements[n - 1]?.reconnect(this, 'DO' + n);
    }
    // Without an else clause this is null and the call is skipped, so blocks of a removed else
    // stay detached.
    elseStatement?.reconnect(this, 'ELSE');
  },
  // Blockly calls this while the mutator is open, so that compose later finds on each clause the
  // children its branch held.
  saveConnections(this: CatalogueBlock, top: Blockly.BlockSvg) {
    // Starts at 1 because IF0 and DO0 belong to the head block, which the loop skips by beginning
    // at the block after it.
    let n = 1;
    for (let clause = top.getNextBlock() as ClauseBlock | null; clause; clause = clause.getNextBlock() as ClauseBlock | null) {
      if (clause.type === 'controls_if_elseif') {
        clause.valueConnection_ = this.getInput('IF' + n)?.connection?.targetConnection;
        clause.statementConnection_ = this.getInput('DO' + n)?.connection?.targetConnection;
        n++;
      } else if (clause.type === 'controls_if_else') {
        clause.statementConnection_ = this.getInput('ELSE')?.connection?.targetConnection;
      }
    }
  },
};

/**
 * The two flags limit where a clause fits in the mutator: the head only accepts a block below, an
 * else-if fits on both sides, and an else only goes below another.
 */
function clause(labelKey: string, tooltipKey: string, previous: boolean, next: boolean): BlockDefinition {
  return {
    init() {
      this.appendDummyInput().appendField(t(labelKey));
      if (previous) this.setPreviousStatement(true);
      if (next) this.setNextStatement(true);
      this.setColour(colour('control'));
      this.setTooltip(t(tooltipKey));
      this.contextMenu = false;
    },
  };
}

/**
 * The values are keys of Blockly.Msg, resolved when the tooltip is shown, not texts.
 */
const COMPARE_TIPS: Record<string, string> = {
  EQ: 'LOGIC_COMPARE_TOOLTIP_EQ', NEQ: 'LOGIC_COMPARE_TOOLTIP_NEQ', LT: 'LOGIC_COMPARE_TOOLTIP_LT',
  LTE: 'LOGIC_COMPARE_TOOLTIP_LTE', GT: 'LOGIC_COMPARE_TOOLTIP_GT', GTE: 'LOGIC_COMPARE_TOOLTIP_GTE',
};

/** The options of comparison dropdowns; `withNotEqual` for the comparison block. */
export function compareOptions(withNotEqual: boolean): [string, string][] {
  // Gives six options with the not-equal sign and five without it. EQ comes first, which makes it
  // the default of the dropdown.
  return [
    ['=', 'EQ'],
    ...(withNotEqual ? [['\u2260', 'NEQ'] as [string, string]] : []),
    [RTL_MARK + '<', 'LT'], [RTL_MARK + '\u2264', 'LTE'], [RTL_MARK + '>', 'GT'], [RTL_MARK + '\u2265', 'GTE'],
  ];
}

/** The run block's shape: 2 expanded, 0 collapsed. */
function rebuildRun(block: CatalogueBlock): void {
  // Any value other than 2 counts as collapsed, including undefined on a block that was never
  // expanded.
  const expanded = block.inputsC === 2;
  // The child sequence must be noted before ACTIONS is removed, because removing the input
  // detaches it; it is plugged back once the new input exists.
  const sequence = block.getInput('ACTIONS')?.connection?.targetConnection ?? null;
  if (block.getInput('REDUCED')) block.removeInput('REDUCED');
  if (block.getInput('ACTIONS')) block.removeInput('ACTIONS');
  const reduced = block.appendDummyInput('REDUCED');
  if (expanded) {
    // A run block has one linked object or none, so the count is 1 when the data is filled and 0
    // otherwise. When collapsed, the CLIC and selectObjects fields do not exist at all.
    reduced.appendField(t('blocks_clic_on'), 'CLIC')
      .appendField(new ObjectField((block.data ? '1' : '0') + ' ' + t('blocks_list_object_unit')), 'selectObjects');
  }
  const actions = block.appendStatementInput('ACTIONS');
  if (expanded) actions.appendField(new Blockly.FieldImage(ARROW_UP, 25, 20, '*', () => block.minus_?.())).appendField(t('blocks_logic_do'), 'DO');
  else actions.appendField(new Blockly.FieldImage(ARROW_DOWN, 25, 17, '*', () => block.plus_?.()));
  if (sequence) sequence.reconnect(block, 'ACTIONS');
  // Comes after REDUCED has been created again, since the call refers to that row by name.
  RunSequenceButtons.runSequenceButtonOff(block, 'REDUCED', 0);
  block.developed = expanded;
}

const run: BlockDefinition = {
  ...withRunSequence,
  init() {
    this.name = 'run';
    // Empty data means that no object is linked; the click listener below then ignores every
    // message.
    this.data = '';
    this.developed = false;
    const reduced = this.appendDummyInput('REDUCED');
    reduced.appendField(new Blockly.FieldLabel('au clic sur'), 'CLIC').appendField(new Blockly.FieldLabel('0 object'), 'selectObjects');
    // Here the fields exist but are hidden, unlike after rebuildRun, where a collapsed block lacks
    // them. Code reading them must allow for both.
    this.getField('CLIC')?.setVisible(false);
    this.getField('selectObjects')?.setVisible(false);
    this.appendStatementInput('ACTIONS')
      .appendField(new Blockly.FieldImage(ARROW_DOWN, 25, 20, '*', () => this.plus_?.()))
      .appendField(new Blockly.FieldLabel(t('blocks_logic_do')), 'DO');
    this.getField('DO')?.setVisible(false);
    RunSequenceButtons.runSequenceButtonOff(this, 'REDUCED', 0);
    this.setPreviousStatement(true);
    this.setNextStatement(true);
    this.setColour(colour('control'));
    this.setTooltip('');
    this.setHelpUrl('');
    if (this.isInFlyout) return;
    // Blockly runs the returned unsubscribe function when the block is disposed. Flyout copies
    // return before this line and do not listen.
    this.destroy = bus.channel('Blocks').subscribe('ButtonClicked', (message: { id?: unknown } | undefined) => {
      // The data is a string, so the id of the message is turned into one before comparing; a
      // message without an id becomes 'undefined' and does not match a numeric id.
      if (!isMainBlock(this) || !this.data || String(message?.id) !== this.data) return;
      const child = this.getChildren(false)[0];
      if (!child) return;
      // The launch names the child block, not the run block itself, so the sequence starts below
      // it; the button and the flag change only after that.
      bus.channel('Blocks').publish('Launch', { idBlock: child.id });
      RunSequenceButtons.runSequenceButtonOn(this, 'REDUCED', 0);
      this.isRunning = true;
    });
  },
  plus_(this: CatalogueBlock) {
    // The state is set first because rebuildRun reads it to choose the layout; minus_ works the
    // same way with 0.
    this.inputsC = 2;
    rebuildRun(this);
  },
  minus_(this: CatalogueBlock) {
    this.inputsC = 0;
    rebuildRun(this);
  },
  // Redraws in the current state, for instance to renew the object count after `data` changed. The
  // optional argument of the interface is not used.
  updateShape_(this: CatalogueBlock) {
    rebuildRun(this);
  },
};

/**
 * The keys of the mutator clauses also appear as strings in the mutator icon, decompose and
 * compose; renaming one means changing all of these.
 */
export const controlBlocks: Record<string, BlockDefinition> = {
  controls_if: controlsIf,
  controls_if_if: clause('blocks_logic_if', 'blocks_logic_ifIf_tooltip', false, true),
  controls_if_elseif: clause('blocks_logic_elseif', 'blocks_logic_ifElseIf_tooltip', true, true),
  controls_if_else: clause('blocks_logic_else', 'blocks_logic_ifElse_tooltip', true, false),
  logic_compare: {
    init() {
      // Neither operand has a connection check, so values of different kinds can be compared.
      this.appendValueInput('A');
      this.appendValueInput('B').appendField(new Blockly.FieldDropdown(compareOptions(true)), 'OP');
      this.setInputsInline(true);
      this.setOutput(true, 'Boolean');
      this.setColour(colour('control'));
      this.setHelpUrl(Blockly.Msg.LOGIC_COMPARE_HELPURL ?? '');
      this.setTooltip(() => Blockly.Msg[COMPARE_TIPS[this.getFieldValue('OP') as string] ?? ''] ?? '');
    },
  },
  start: {
    ...withRunSequence,
    init() {
      this.name = 'start';
      this.developed = false;
      // The socket has no check: it takes a chronometer as well as an animation or a pulsation.
      this.appendValueInput('OBJ_INPUT')
        .appendField(new Blockly.FieldDropdown([[t('start_blocks'), 'START'], [t('stop_blocks'), 'STOP'], [t('reset_blocks'), 'RESET']]), 'Actions_start_stop');
      this.setInputsInline(true);
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(colour('control'));
      this.setTooltip('');
      this.setHelpUrl('');
    },
  },
  run,
  controls_repeat_ext: {
    ...withRunSequence,
    init() {
      // jsonInit requires each argument to be referenced in its message, so every translation of
      // blocks_logic_repeat must contain %1 for the TIMES socket.
      this.jsonInit({
        message0: t('blocks_logic_repeat'),
        args0: [{ type: 'input_value', name: 'TIMES', check: 'Number' }],
        message1: '%1 %2',
        args1: [{ type: 'field_label', text: t('blocks_logic_do') }, { type: 'input_statement', name: 'DO' }],
        previousStatement: null,
        nextStatement: null,
      });
      this.setColour(colour('loop'));
      this.setTooltip(t('blocks_logic_repeat_tooltip'));
      this.setHelpUrl(Blockly.Msg.CONTROLS_REPEAT_HELPURL ?? '');
    },
  },
};
