// The style marks of rich texts: font size and font colour on the text-style mark, and the
// fill colour as a mark of its own.
import { Extension, Mark } from '@tiptap/core';

/**
 * Adds the commands to Tiptap's own types, so that they can be called on `commands` and in chains
 * with checked arguments.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    fontSize: { setFontSize: (size: string) => ReturnType; unsetFontSize: () => ReturnType };
    fontColor: { setFontColor: (color: string) => ReturnType; unsetFontColor: () => ReturnType };
    fillColor: { setFillColor: () => ReturnType; toggleFillColor: () => ReturnType; unsetFillColor: () => ReturnType };
  }
}

/**
 * An unset style reads as an empty string and becomes null, the value that stands for no style;
 * quotes go, so `"12pt"` becomes `12pt`.
 */
const unquoted = (value: string | null | undefined) => (value ? value.replace(/['"]+/g, '') : null);

/** An attribute of the text-style mark, read from and written to one style property. */
function textStyleAttribute(name: 'fontSize' | 'fontColor', property: 'font-size' | 'color') {
  return Extension.create({
    name,
    addGlobalAttributes() {
      // The attribute lives on the `textStyle` mark, so size and colour end up in one span; the
      // extension needs that mark in the editor's schema.
      return [{
        types: ['textStyle'],
        attributes: {
          [name]: {
            default: null,
            parseHTML: (element: HTMLElement) => unquoted(element.style.getPropertyValue(property)),
            // A null value writes nothing, so a text with a size alone gets no empty `color`
            // property.
            renderHTML: (attributes: Record<string, unknown>) =>
              attributes[name] ? { style: `${property}: ${String(attributes[name])}` } : {},
          },
        },
      }];
    },
  });
}

export const FontSize = textStyleAttribute('fontSize', 'font-size').extend({
  addCommands() {
    return {
      setFontSize: (size: string) => ({ chain }) => chain().setMark('textStyle', { fontSize: size }).run(),
      // Null alone would leave a mark with no style. `removeEmptyTextStyle` then takes the mark
      // off, but keeps it where another attribute, such as the colour, is still set.
      unsetFontSize: () => ({ chain }) => chain().setMark('textStyle', { fontSize: null }).removeEmptyTextStyle().run(),
    };
  },
});

export const FontColor = textStyleAttribute('fontColor', 'color').extend({
  addCommands() {
    return {
      setFontColor: (color: string) => ({ chain }) => chain().setMark('textStyle', { fontColor: color }).run(),
      unsetFontColor: () => ({ chain }) => chain().setMark('textStyle', { fontColor: null }).removeEmptyTextStyle().run(),
    };
  },
});

/**
 * A mark apart from the text style, so it can be toggled on its own without touching size or
 * colour.
 */
export const FillColor = Mark.create({
  name: 'fillColor',
  addAttributes() {
    return {
      fillColor: {
        default: '#ffffff',
        parseHTML: (element: HTMLElement) => unquoted(element.style.backgroundColor) ?? '#ffffff',
        renderHTML: (attributes: Record<string, unknown>) => ({ style: `background-color: ${String(attributes.fillColor)}` }),
      },
    };
  },
  parseHTML() {
    // Matches any element with a background colour, whatever its tag. `consuming: false` lets the
    // other rules see the same element, so a bold one with a background keeps both marks; false
    // rejects the rest.
    return [{ tag: '*', getAttrs: (element: HTMLElement) => (element.style?.backgroundColor ? {} : false), consuming: false }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', HTMLAttributes, 0];
  },
  addCommands() {
    return {
      // No colour is passed, so the mark takes its default, `#ffffff`; other colours come in
      // through parsed HTML.
      setFillColor: () => ({ commands }) => commands.setMark(this.name),
      toggleFillColor: () => ({ commands }) => commands.toggleMark(this.name),
      unsetFillColor: () => ({ commands }) => commands.unsetMark(this.name),
    };
  },
  addKeyboardShortcuts() {
    return { 'Mod-u': () => this.editor.commands.toggleFillColor() };
  },
});
