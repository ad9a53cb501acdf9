// The clipboard: a tree of typed entries, one row per entry, exchanged over the bus.
import { compress } from 'lz-string';
import type { ClipboardConfiguration } from './configuration';
import { EDITABLE_TYPES, isComposite, validEntry, type Entry } from './entry';
import { boundedDecompress } from './boundedDecompress';
import { setIcon } from './icons';
import { svgPicture } from './svgPicture';
import type { FrameBus } from './frameBus';

const BOOLEAN_COLOURS = { true: 'limegreen', false: 'crimson' };

/**
 * Keeps two parallel trees: entries in content and li rows in the page. No row stores its entry;
 * the link is position alone, so both trees must change together and keep the same order.
 */
export class Clipboard {
  readonly content: Entry[] = [];
  private list!: HTMLUListElement;
  private root!: HTMLElement;

  constructor(
    readonly configuration: ClipboardConfiguration,
    private readonly bus: FrameBus,
    demonstration: Entry[] = [],
  ) {
    // The root and list must exist before the demonstration entries, because add searches the one
    // and appends to the other.
    this._createRootElement();
    this._bindEvents();
    this._bindSubscriptions();
    for (const entry of demonstration) this.add(entry);
  }

  add(entry: Entry): void {
    this.unselectAll();
    this.content.push(entry);
    this._addElement(entry);
  }

  /**
   * Changes content only. The caller must also take out the row, as removeRow does, or later rows
   * resolve to the wrong entry.
   */
  delete(position: number): void {
    if (this.content.length === 0) return;
    this.content.splice(position, 1);
  }

  /**
   * Selection lives only in the row's class. Rows nested in a composite can be selected too, and
   * the first match in document order counts.
   */
  getSelectedElement(): Entry | undefined {
    if (this.content.length === 0) return undefined;
    const row = this.root.querySelector<HTMLLIElement>(`li.${this.configuration.wbClipboardSelectedElementClass}`);
    return row ? this.getElement(row) : undefined;
  }

  /** The entry of a row, found by its position path. */
  getElement(row: HTMLLIElement): Entry | undefined {
    const path: number[] = [];
    // Climbs from the row to the outermost li, putting each index in front. The second child of
    // the third top entry gives [2, 1], read below as content[2].content[1].
    for (let li: HTMLLIElement | null = row; li; li = li.parentElement?.closest('li') ?? null) {
      path.unshift(rowsOf(li.parentElement).indexOf(li));
    }
    let entries: Entry[] = this.content;
    let found: Entry | undefined;
    // A row outside any list has index -1, which finds nothing here and ends in undefined.
    for (const at of path) {
      found = entries[at];
      if (!found) return undefined;
      entries = isComposite(found) ? found.content : [];
    }
    return found;
  }

  /**
   * Finds its target by the editing class, so it must run while the label still carries it. False
   * means the entry was left as it was.
   */
  updateEditableElement(value: string): boolean {
    const label = this.root.querySelector(`.${this.configuration.wbClipboardElementEditableClass}`);
    const row = label?.closest('li');
    const entry = row ? this.getElement(row) : undefined;
    if (!entry) return false;
    switch (entry.type) {
      case 'string':
        entry.content = value;
        return true;
      case 'number': {
        // parseFloat reads a leading number and drops the rest: "12.5 cm" stores 12.5, while "abc"
        // gives NaN and is refused.
        const n = parseFloat(value);
        if (Number.isNaN(n)) return false;
        entry.content = n;
        return true;
      }
      case 'boolean':
        // Only the exact lower-case words pass; "True" is refused rather than taken as false.
        if (value !== 'true' && value !== 'false') return false;
        entry.content = value === 'true';
        return true;
      default:
        return false;
    }
  }

  private get selectedClass(): string {
    return this.configuration.wbClipboardSelectedElementClass;
  }

  private unselectAll(): void {
    for (const row of this.root.querySelectorAll(`li.${this.selectedClass}`)) row.classList.remove(this.selectedClass);
  }

  _createRootElement(): void {
    const c = this.configuration;
    const container = document.getElementById(c.wbClipboardWindowContainerId) ?? document.body;
    this.root = document.createElement('div');
    this.root.id = c.WBClipboardHTMLElementContainer;
    this.list = document.createElement('ul');
    this.list.id = c.WBClipboardListId;
    this.root.append(this.list);
    container.append(this.root);
  }

  _bindEvents(): void {}

  _bindSubscriptions(): void {
    const compression = this.configuration.wbClipboardCompression;
    // Import and export are named from the other side: an import request takes the selected entry
    // out of this clipboard. With nothing selected, or no origin to address, no reply is sent.
    this.bus.subscribe('*.import.request', (_data, originId) => {
      const selected = this.getSelectedElement();
      if (!selected || !originId) return;
      const json = JSON.stringify(selected);
      this.bus.publish(originId + '.import.receive', {
        content: compression ? compress(json) : selected,
        metadata: { sender: this.bus.instanceId, recipient: originId },
      });
    });
    // An export request brings an entry in; one that fails the checks is dropped without a reply.
    this.bus.subscribe('*.export.request', (data) => {
      const entry = this.receivedEntry(data);
      if (entry) this.add(entry);
    });
  }

  /** The entry carried by an export request, checked; null when it is not one. */
  private receivedEntry(data: unknown): Entry | null {
    if (typeof data !== 'object' || data === null) return null;
    const content = (data as { content?: unknown }).content;
    if (!this.configuration.wbClipboardCompression) return validEntry(content);
    if (typeof content !== 'string') return null;
    const json = boundedDecompress(content);
    if (json === null) return null;
    // Malformed JSON counts as an invalid entry, so the exception does not reach the bus.
    try {
      return validEntry(JSON.parse(json));
    } catch {
      return null;
    }
  }

  /**
   * Builds the row and, for a composite, its children by recursion. The level sets the indent in
   * em and decides whether the row gets a remove button.
   */
  _addElement(entry: Entry, list: HTMLUListElement = this.list, level = 0): void {
    const c = this.configuration;
    const row = document.createElement('li');
    // Nested rows start with the selected class as well. The outer row comes first in the
    // document, so getSelectedElement returns the whole new entry until a click narrows it.
    row.classList.add(c.wbClipboardListElementClass, this.selectedClass);
    const line = document.createElement('div');
    line.className = 'wb-clipboard-row';
    line.style.paddingLeft = `${level}em`;

    const fold = document.createElement('button');
    fold.type = 'button';
    const name = document.createElement('span');
    name.className = c.wbClipboardElementNameLabelClass;
    name.textContent = entry.name;
    name.title = entry.name;
    const value = document.createElement('span');
    value.className = c.wbClipboardElementValueLabelClass;
    const type = document.createElement('span');
    type.className = c.wbClipboardElementTypeLabelClass;
    type.textContent = `[${entry.type}]`;
    const end = document.createElement('button');
    end.type = 'button';
    line.append(fold, name, value, type, end);
    row.append(line);

    if (isComposite(entry)) {
      setIcon(fold, c.wbClipboardExpandButtonFoldedClass, [c.wbClipboardExpandButtonId]);
      const inner = document.createElement('ul');
      inner.className = c.wbClipboardInnerListClass;
      inner.hidden = true;
      row.append(inner);
      for (const child of entry.content) this._addElement(child, inner, level + 1);
      fold.addEventListener('click', (e) => {
        // The button sits inside the line, so without this a click on it would also select the
        // row.
        e.stopPropagation();
        this.toggleFold(row);
      });
    } else {
      setIcon(fold, c.wbClipboardTerminalButtonClass, [c.wbClipboardTerminalButtonId]);
      this.showValue(value, entry);
      if (EDITABLE_TYPES.has(entry.type)) this._bindEditValueEvents(value);
    }

    // Only top rows can be removed, since delete takes a position in content.
    if (level === 0) {
      setIcon(end, c.wbClipboardRemoveButtonClass, [c.wbClipboardRemoveButtonId]);
      end.addEventListener('click', (e) => {
        // Otherwise the line's handler would run next, clear the selection removeRow has just
        // moved, and mark the detached row instead.
        e.stopPropagation();
        this.removeRow(row);
      });
    } else setIcon(end, c.wbClipboardTerminalButtonClass, [c.wbClipboardTerminalButtonId]);

    // Bound to the line, not the li: the inner list is the line's sibling, so clicks on nested
    // rows do not bubble through here and select the parent.
    line.addEventListener('click', () => {
      this.unselectAll();
      row.classList.add(this.selectedClass);
    });
    list.append(row);
  }

  private showValue(label: HTMLElement, entry: Entry): void {
    if (entry.type === 'svg' && typeof entry.content === 'string') {
      label.replaceChildren(svgPicture(entry.content));
      return;
    }
    // Set as text, so markup in an entry is displayed and not interpreted.
    label.textContent = String(entry.content);
    label.style.color = entry.type === 'boolean' ? BOOLEAN_COLOURS[entry.content ? 'true' : 'false'] : '';
  }

  private removeRow(row: HTMLLIElement): void {
    const wasSelected = row.classList.contains(this.selectedClass);
    // The index has to be read while the row is still in the list.
    this.delete(rowsOf(this.list).indexOf(row));
    row.remove();
    // The last remaining top row takes over the selection; an empty list leaves none.
    if (wasSelected) rowsOf(this.list).at(-1)?.classList.add(this.selectedClass);
  }

  _bindEditValueEvents(valueLabel: HTMLElement): void {
    const editing = this.configuration.wbClipboardElementEditableClass;
    // True while no edit is open, so a stray blur does nothing, and a blur following Enter does
    // not commit twice.
    let committed = true;
    const commit = () => {
      if (committed) return;
      committed = true;
      // Must come before the editing class is removed, because that class is how the label is
      // found.
      this.updateEditableElement(valueLabel.textContent ?? '');
      const row = valueLabel.closest('li');
      const entry = row ? this.getElement(row) : undefined;
      valueLabel.classList.remove(editing);
      valueLabel.contentEditable = 'false';
      // Shows the stored value, not the typed one: refused input such as "abc" in a number falls
      // back to the old number.
      if (entry) this.showValue(valueLabel, entry);
      valueLabel.scrollLeft = 0;
    };
    valueLabel.addEventListener('dblclick', () => {
      if (valueLabel.classList.contains(editing)) return;
      // Blurring commits any other open edit, so a single label carries the editing class when
      // updateEditableElement looks for it.
      for (const other of this.root.querySelectorAll<HTMLElement>(`.${editing}`)) other.blur();
      committed = false;
      valueLabel.contentEditable = 'plaintext-only';
      valueLabel.classList.add(editing);
      valueLabel.style.color = '';
      valueLabel.focus();
    });
    valueLabel.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      commit();
    });
    valueLabel.addEventListener('blur', commit);
  }

  private toggleFold(row: HTMLLIElement): void {
    const c = this.configuration;
    const inner = innerList(row);
    if (!inner) return;
    if (!inner.classList.contains(c.wbClipboardExpandedElementClass)) {
      // Folds everything open under the same parent list first, so opening one branch closes its
      // siblings along with their nested lists.
      const parentList = row.parentElement;
      if (parentList) for (const open of parentList.querySelectorAll<HTMLUListElement>(`ul.${c.wbClipboardExpandedElementClass}`)) this.foldList(open);
      this.unfoldList(inner);
    } else {
      // Nested lists fold too, so the branch shows its children folded when opened again.
      for (const open of inner.querySelectorAll<HTMLUListElement>(`ul.${c.wbClipboardExpandedElementClass}`)) this.foldList(open);
      this.foldList(inner);
    }
  }

  private foldButton(list: HTMLUListElement): HTMLElement | null {
    // The :scope path stops at this row's own line and cannot pick up a nested row's button.
    return list.parentElement?.querySelector(`:scope > .wb-clipboard-row > .${this.configuration.wbClipboardExpandButtonId}`) ?? null;
  }

  private foldList(list: HTMLUListElement): void {
    const c = this.configuration;
    // The class changes before slide runs, because slide compares it with its direction when the
    // animation ends.
    list.classList.remove(c.wbClipboardExpandedElementClass);
    const button = this.foldButton(list);
    if (button) setIcon(button, c.wbClipboardExpandButtonFoldedClass, [c.wbClipboardExpandButtonId]);
    slide(list, false, c.wbClipboardExpandAnimationDuration, c.wbClipboardExpandedElementClass);
  }

  private unfoldList(list: HTMLUListElement): void {
    const c = this.configuration;
    list.classList.add(c.wbClipboardExpandedElementClass);
    const button = this.foldButton(list);
    if (button) setIcon(button, c.wbClipboardExpandButtonUnfoldedClass, [c.wbClipboardExpandButtonId]);
    slide(list, true, c.wbClipboardExpandAnimationDuration, c.wbClipboardExpandedElementClass);
  }
}

/**
 * Direct children only, so an index here matches the index in that level's entry array.
 */
function rowsOf(list: Element | null): HTMLLIElement[] {
  return list ? [...list.children].filter((e): e is HTMLLIElement => e instanceof HTMLLIElement) : [];
}

function innerList(row: HTMLLIElement): HTMLUListElement | null {
  return [...row.children].find((e): e is HTMLUListElement => e instanceof HTMLUListElement) ?? null;
}

/** Slides a list down (shown) or up (hidden). */
function slide(list: HTMLElement, down: boolean, duration: number, shownClass: string): void {
  // Hidden is set only once folding ends, so reopening during a fold returns here and leaves the
  // outcome to the check in onfinish.
  if (list.hidden === !down) return;
  // A hidden list would measure 0, so it is shown before its height is read.
  list.hidden = false;
  const height = `${list.scrollHeight}px`;
  const frames = down ? [{ height: '0px' }, { height }] : [{ height }, { height: '0px' }];
  if (typeof list.animate !== 'function') {
    list.hidden = !down;
    return;
  }
  list.style.overflow = 'hidden';
  const run = list.animate(frames, { duration, easing: 'ease-in-out' });
  run.onfinish = () => {
    list.style.overflow = '';
    // The list was toggled again meanwhile; this finished run must not impose its outdated state.
    if (list.classList.contains(shownClass) !== down) return;
    list.hidden = !down;
  };
}
