// The toolbox description: categories, their blocks and the shadows in their sockets.
import { colour, t, type ColourKey } from '../definitions/catalogueBlock';
import { offeredByStage, type StageSettings } from '../definitions/stages';

/**
 * The value goes into the XML unescaped, so callers must pass text that is already valid there.
 * The string 'Infinity' works like a number: number('duration', 'Infinity') puts Infinity between
 * the field tags.
 */
const number = (input: string, value: string | number) =>
  `<value name="${input}"><shadow type="math_number"><field name="NUM">${value}</field></shadow></value>`;
/**
 * No field is written, so the shadow block starts with the values its own definition gives it.
 */
const shadow = (input: string, type: string) => `<value name="${input}"><shadow type="${type}"></shadow></value>`;

/**
 * One block of a category. Both `inner` and `attributes` are raw XML pasted into the block
 * element, so they must be well formed, and `attributes` must begin with a space because it
 * directly follows the closing quote of the type.
 */
interface Entry {
  type: string;
  inner?: string;
  /** Extra attributes of the block element. */
  attributes?: string;
}

/**
 * A category is filled either from `entries` or by `custom`. If both were set, `custom` would win
 * and the entries would not be written.
 */
interface Category {
  name: string;
  icon: string;
  colour: ColourKey;
  entries?: Entry[];
  custom?: string;
}

/**
 * Built anew on each call rather than once at module load, so the names come from `t` at the
 * moment the toolbox is asked for.
 */
function categories(): Category[] {
  return [
    {
      name: t('blocks_toolbox_actions'), icon: 'lightbulb', colour: 'action', entries: [
        { type: 'text_print' },
        { type: 'set_visibility' },
        { type: 'lock_unlock', inner: shadow('OBJ_INPUT', 'create_obj') },
        { type: 'set_position', inner: shadow('OBJ_INPUT', 'create_obj') },
        { type: 'set_value', inner: shadow('OBJ_INPUT', 'create_out_obj') },
        { type: 'animation', inner: shadow('OBJ_INPUT', 'create_point') + number('speed', 1) + number('duration', 'Infinity') },
        { type: 'pulsation', inner: shadow('OBJ_INPUT', 'create_obj') + number('speed', 1000) + number('duration', 'Infinity') },
      ],
    },
    {
      name: t('blocks_toolbox_object'), icon: 'link', colour: 'object', entries: [
        { type: 'text', inner: '<field name="TEXT">TORVI</field>' },
        { type: 'relatif_move', inner: number('POSITION_H', 0) + number('POSITION_V', 0) },
        { type: 'target_obj' }, { type: 'group_point' }, { type: 'group_obj' }, { type: 'out_obj' }, { type: 'layers' },
      ],
    },
    {
      name: t('blocks_toolbox_logic'), icon: 'random', colour: 'control', entries: [
        { type: 'controls_if' }, { type: 'logic_compare', inner: number('B', 0) }, { type: 'start' }, { type: 'run' },
      ],
    },
    { name: t('blocks_toolbox_loop'), icon: 'redo', colour: 'loop', entries: [{ type: 'controls_repeat_ext', inner: number('TIMES', 10) }] },
    {
      name: 'Math', icon: 'calculator', colour: 'math', entries: [
        { type: 'math_number_linked', attributes: ' gap="32"' },
        { type: 'math_arithmetic', inner: number('A', 1) + number('B', 1) },
        { type: 'math_number_property', inner: number('NUMBER_TO_CHECK', 0) },
        { type: 'math_round', inner: number('NUM', 3.1) },
      ],
    },
    { name: 'Variables', icon: 'cog', colour: 'variables', custom: 'VARIABLE' },
    { name: t('blocks_chronos'), icon: 'stopwatch', colour: 'stopwatch', custom: 'CREATE_CHRONO' },
  ];
}

/**
 * The ampersand has to be replaced first; done later, it would escape the entities just written.
 * For example a"b becomes a&quot;b, but with the ampersand last it would end as a&amp;quot;b.
 */
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The toolbox as the editor's XML description, with the staged blocks the settings offer. */
export function toolboxXml(settings: StageSettings): string {
  const body = categories().map((category) => {
    const head = `<category name="${escapeAttribute(category.name)}" colour="${colour(category.colour)}" css-icon="blocklyTreeIcon torvi-icon-${category.icon}"`;
    // Blockly fills such a category when it is opened, through the callback registered for this
    // key on the workspace, so the element stays empty here. 'VARIABLE' is Blockly's built-in key
    // for its variables category.
    if (category.custom) return `${head} custom="${category.custom}"></category>`;
    // Only the entry's own type is checked against the stage, not the shadows in its `inner`. A
    // category that loses its last entry this way is still written, as an empty one.
    const blocks = (category.entries ?? []).filter((e) => offeredByStage(e.type, settings))
      .map((e) => `<block type="${e.type}"${e.attributes ?? ''}>${e.inner ?? ''}</block>`).join('');
    return `${head}>${blocks}</category>`;
  }).join('');
  return `<xml xmlns="https://developers.google.com/blockly/xml" id="toolbox-categories" style="display: none">${body}</xml>`;
}
