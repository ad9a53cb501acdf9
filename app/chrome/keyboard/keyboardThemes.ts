// The on-screen keyboard's pads: layouts, labels, key looks and sizes of each theme.

export type Layouts = Record<string, string[]>;

/**
 * A pad's own settings, the unit in which named themes override the default. Fields are replaced
 * whole by `keyboardTheme`, never merged inside.
 */
export interface PadTheme {
  /** Pad width in pixels. */
  width: number;
  /** Key height in pixels. */
  keyHeight: number;
  /**
   * Layout name to rows; keys in a row are parted by single spaces, so `asin` is one key and a
   * stray space would add an empty one.
   */
  layout: Layouts;
  /** Extra key classes: class name to the keys it applies to. */
  buttonTheme?: { class: string; buttons: string }[];
}

export interface KeyboardTheme {
  mainpad: PadTheme;
  numpad: PadTheme;
  numpadExp: PadTheme;
}

export type ThemeName = 'default' | 'vantrel_primary' | 'simple1';

// "(empty)" keys send the empty text; the widget needs a name, so they are written as the name
// "{empty}", which the key handler turns back into "".
export const EMPTY_KEY = '{empty}';

/**
 * The four names are the states `strikeKey` moves between, so renaming one needs its `SHIFT` table
 * changed too. From `alt`, shift gives `altShift`; from there, alt goes back to `default`, not to
 * `shift`. The `ON` spellings act like the plain ones and differ only in the class they get.
 */
const MAIN_LAYOUTS: Layouts = {
  default: [
    '↦ a z e r t y u i o p ( )',
    '⇥ q s d f g h j k l m ^ {backspace}',
    '{shiftleft} w x c v b n ç ± = € ° ˋ ˊ {enter}',
    '{altleft} < > {space} , ; . {arrowleft} {arrowup} {arrowdown} {arrowright}',
  ],
  shift: [
    '↤ A Z E R T Y U I O P ( )',
    '⇤ Q S D F G H J K L M ^ {backspace}',
    `{shiftleftON} W X C V B N Ç ${EMPTY_KEY} ≈ $ ∞ ˋ ˊ {enter}`,
    '{altleft} ⩽ ⩾ {space} / ? : {arrowleft} {arrowup} {arrowdown} {arrowright}',
  ],
  alt: [
    `${EMPTY_KEY} α β γ δ ε ζ η θ ι κ { }`,
    '⇥ λ μ ν ξ ο π ρ σ τ υ √ {backspace}',
    '{shiftleft} φ χ ψ ω ∀ ∃ ∈ ∉ ∩ ∪ ⊂ ∅ {enter}',
    '{altleftON} ≤ ≥ {space} \\ ¬ ∫ {arrowleft} {arrowup} {arrowdown} {arrowright}',
  ],
  altShift: [
    `${EMPTY_KEY} Α B Γ Δ Ε Ζ Η Θ Ι Κ [ ]`,
    `⇤ Λ Μ Ν Ξ Ο Π Ρ Σ Τ Υ ${EMPTY_KEY} {backspace}`,
    '{shiftleftON} Φ Χ Ψ Ω א ℕ ℤ ℚ ℝ ℂ 𝒟 ℱ {enter}',
    '{altleftON} < > {space} | 𝒢 ℒ {arrowleft} {arrowup} {arrowdown} {arrowright}',
  ],
};

/**
 * Row order matters: the primary theme keeps the first four rows by `slice(0, 4)` and writes its
 * own last row. Digits 1 to 9 are named `{numpad1}` and so on, which `strikeKey` turns into the
 * bare digit, while 0 is sent as it stands.
 */
const NUM_DIGITS = [
  '° ( ) {backspace}',
  '{numpad1} {numpad2} {numpad3} /',
  '{numpad4} {numpad5} {numpad6} *',
  '{numpad7} {numpad8} {numpad9} -',
  '{fct} 0 , +',
];

/**
 * `{fct}` leads to `fct`, `{plus}` on to `plus`, `{moins}` back to `fct` and `{numbers}` to the
 * digits. Every layout has five rows, so the height `padHeight` takes from `default` holds for all
 * of them.
 */
const NUM_LAYOUTS: Layouts = {
  default: NUM_DIGITS,
  numbers: NUM_DIGITS,
  fct: ['^ ( ) {backspace}', 'sin cos tan ln', 'asin acos atan exp', 'π e √ lg', '{numbers} {plus} ! ^'],
  plus: ['^ ( ) {backspace}', 'sinh cosh tanh lg', `arch arsh arth ${EMPTY_KEY}`, `${EMPTY_KEY} ∞ √ ${EMPTY_KEY}`, `{numbers} {moins} ${EMPTY_KEY} ${EMPTY_KEY}`],
};

/**
 * One key per row, five rows like the numeric pad beside it. `strikeKey` switches this column
 * along with `{fct}` and `{numbers}`, but `{plus}` and `{moins}` leave it alone.
 */
const EXP_LAYOUTS: Layouts = {
  default: ['x', 'a', 'b', 'c', 'π'],
  fct: ['x', 'y', 'z', '(=)', EMPTY_KEY],
};

/**
 * Names used in the `fct` and `plus` rows; a function added there gets the small lettering only if
 * it is listed here as well.
 */
const FUNCTION_NAMES = 'sin cos tan ln asin acos atan exp lg sinh cosh tanh arch arsh arth';

const DEFAULT_THEME: KeyboardTheme = {
  mainpad: {
    width: 600,
    keyHeight: 40,
    layout: MAIN_LAYOUTS,
    buttonTheme: [
      { class: 'hg-grey', buttons: '{altleft} {shiftleft} {enter} {backspace}' },
      { class: 'hg-on', buttons: '{shiftleftON} {altleftON}' },
      { class: 'hg-narrow', buttons: '{arrowleft} {arrowup} {arrowdown} {arrowright} ˋ ˊ' },
      { class: 'hg-math-italic hg-light-blue', buttons: 'x' },
      { class: 'hg-math-italic', buttons: 'a b c' },
      { class: 'hg-math', buttons: 'ℕ ℤ ℚ ℝ ℂ' },
    ],
  },
  numpad: {
    width: 180,
    keyHeight: 40,
    layout: NUM_LAYOUTS,
    buttonTheme: [
      { class: 'hg-grey', buttons: '{enter} {backspace} {numbers} {abc} {plus} {fct} {moins}' },
      { class: 'hg-small', buttons: FUNCTION_NAMES },
      { class: 'hg-theme-plus', buttons: '+' },
      { class: 'hg-theme-minus', buttons: '-' },
      { class: 'hg-theme-mul', buttons: '*' },
      { class: 'hg-theme-div', buttons: '/' },
    ],
  },
  numpadExp: {
    width: 50,
    keyHeight: 40,
    layout: EXP_LAYOUTS,
    buttonTheme: [
      { class: 'hg-math-italic', buttons: 'x y z a b c' },
      { class: 'hg-theme-pi', buttons: 'π' },
    ],
  },
};

/**
 * Both levels are optional, so a named theme states only the pads and fields that differ.
 */
type PartialTheme = { [pad in keyof KeyboardTheme]?: Partial<PadTheme> };

/**
 * An overridden `layout` or `buttonTheme` replaces the default one entirely, which is why these
 * entries spread `NUM_LAYOUTS` and the default key classes first. The primary theme puts π where
 * `{fct}` was, in `default` and `numbers` alike, so the digits look the same under both names.
 */
const NAMED_THEMES: Record<Exclude<ThemeName, 'default'>, PartialTheme> = {
  vantrel_primary: {
    numpad: { layout: { ...NUM_LAYOUTS, default: [...NUM_DIGITS.slice(0, 4), 'π 0 , +'], numbers: [...NUM_DIGITS.slice(0, 4), 'π 0 , +'] } },
  },
  simple1: {
    numpad: {
      width: 270,
      keyHeight: 60,
      layout: {
        ...NUM_LAYOUTS,
        default: ['{numpad1} {numpad2} {numpad3}', '{numpad4} {numpad5} {numpad6}', '{numpad7} {numpad8} {numpad9}', '{none} 0 {backspace}', '{enter}'],
      },
      buttonTheme: [
        ...DEFAULT_THEME.numpad.buttonTheme!,
        { class: 'hg-button-backspace-simple1', buttons: '{backspace}' },
        { class: 'hg-button-fontsize-lg', buttons: '{numpad1} {numpad2} {numpad3} {numpad4} {numpad5} {numpad6} {numpad7} {numpad8} {numpad9} 0 {backspace} {enter}' },
        { class: 'hg-button-enter-simple1', buttons: '{enter}' },
        { class: 'hg-button-none', buttons: '{none}' },
      ],
    },
  },
};

/** A named theme is the default one with the named entries laid over it. */
export function keyboardTheme(name: ThemeName): KeyboardTheme {
  // Hands out the shared object itself, so a caller that changed it would change the base of every
  // theme built later.
  if (name === 'default') return DEFAULT_THEME;
  const over = NAMED_THEMES[name];
  // Later spreads win; a pad without an entry spreads `undefined`, which adds nothing and leaves
  // the default values.
  const pad = (key: keyof KeyboardTheme): PadTheme => ({ ...DEFAULT_THEME[key], ...over[key] });
  return { mainpad: pad('mainpad'), numpad: pad('numpad'), numpadExp: pad('numpadExp') };
}

/**
 * The primary flag wins over `env`, which must match exactly; null, undefined and any other text
 * give the default theme.
 */
export function themeName(primary: boolean, env: string | null | undefined): ThemeName {
  if (primary) return 'vantrel_primary';
  return env === 'tavrin' ? 'simple1' : 'default';
}

/** Labels of the keys in braces. */
export const KEY_LABELS: Record<string, string> = {
  '{backspace}': '⌫',
  '{enter}': '↵',
  '{shiftleft}': '⇧',
  '{shiftleftON}': '⇧',
  '{altleft}': 'alt',
  '{altleftON}': 'alt',
  '{numbers}': '123',
  '{abc}': 'abc',
  '{fct}': 'Fct',
  '{plus}': '1/2',
  '{moins}': '2/2',
  '{space}': ' ',
  '{arrowleft}': '←',
  '{arrowright}': '→',
  '{arrowup}': '↑',
  '{arrowdown}': '↓',
  '{none}': ' ',
  [EMPTY_KEY]: ' ',
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`{numpad${n}}`, String(n)])),
};

/** The numeric pad's four operators show pictures. */
export const NUM_LABELS: Record<string, string> = { ...KEY_LABELS, '+': ' ', '-': ' ', '*': ' ', '/': ' ' };
/** The variable column's π shows a picture. */
export const EXP_LABELS: Record<string, string> = { ...KEY_LABELS, π: ' ' };

/** The numeric pad's layouts with its decimal key showing the page's own separator. */
export function withDecimalSeparator(layouts: Layouts, separator: string): Layouts {
  // The layouts are already written with a comma, so the same object goes back uncopied.
  if (separator === ',') return layouts;
  // Only a key that is exactly a comma changes: with "." the row `{fct} 0 , +` becomes `{fct} 0 .
  // +`. The letter pad has comma and point keys of its own, so passing its layouts would show the
  // point twice.
  const row = (keys: string) => keys.split(' ').map((key) => (key === ',' ? separator : key)).join(' ');
  return Object.fromEntries(Object.entries(layouts).map(([name, rows]) => [name, rows.map(row)]));
}

/** Rows of a pad's "default" layout times the key height plus its 10 px of margins. */
export function padHeight(pad: PadTheme): number {
  // Default numeric pad: 5 rows × (40 + 10) = 250; `simple1`: 5 × (60 + 10) = 350. A pad without a
  // `default` layout counts as 0 high.
  return (pad.layout.default?.length ?? 0) * (pad.keyHeight + 10);
}
