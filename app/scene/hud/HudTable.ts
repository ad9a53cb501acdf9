/*
 * Lays a table over the page as an HTML element placed in percents, with rich text in its cells.
 * The constructor turns the centimetre box into percents, fills the grid with empty cells and
 * builds the element at once. A changed cell is stored first, then the whole table is converted
 * and replaced, so the stored grid is the source of what is shown. The base class registers the
 * table with the store's router, which holds it until dispose is called.
 */
import type { PagePoint } from '../GeometryUtils';
import type { HudView } from './HudView';
import { HudObject } from './HudObject';
import { setSafeHtml } from '../../foundation/safeHtml';

interface Cell {
  text: string;
  refs: readonly string[] | undefined;
  types: readonly number[] | undefined;
}

const HEADER_COLOR = 'rgba(230, 230, 230, 0.7)';
/**
 * A missing list equals an empty one. Lengths are compared first, so b is present whenever an
 * element of it is read.
 */
const sameList = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  (a?.length ?? 0) === (b?.length ?? 0) && (a ?? []).every((v, i) => v === b![i]);
/**
 * A fixed number of decimals keeps exponent notation, such as 1e-7, out of the style text.
 */
const four = (v: number) => v.toFixed(4);

/** A cell as shown: its style and its converted text. */
interface ShownCell {
  style: string;
  content: string;
}

/** The table of the cells, their converted texts written through the page's markup policy. */
function tableElement(fill: string, rows: readonly (readonly ShownCell[])[]): HTMLTableElement {
  const table = document.createElement('table');
  table.setAttribute('style', `width: 100%; height: 100%; background: ${fill};`);
  const body = table.appendChild(document.createElement('tbody'));
  for (const cells of rows) {
    const tr = body.appendChild(document.createElement('tr'));
    for (const { style, content } of cells) {
      const td = tr.appendChild(document.createElement('td'));
      td.setAttribute('style', style);
      setSafeHtml(td, content);
    }
  }
  return table;
}

/** A table of cells laid over the page as HTML. */
export class HudTable extends HudObject {
  /**
   * In page centimetres, while _left, _top, _width and _height below hold the same box in percents
   * of the page.
   */
  _pagerect: { left: number; top: number; width: number; height: number };
  _left: number;
  _top: number;
  _width: number;
  _height: number;
  _fillColor: string;
  readonly _headerColor = HEADER_COLOR;
  _numColumns: number;
  _numRows: number;
  _colWidthArray: number[];
  _rowHeightArray: number[];
  /**
   * Indexed by row first, then column, the reverse of setTableCell's arguments.
   */
  _cells: Cell[][];
  /** The engine id of the table's object. */
  torviId?: number;

  constructor(
    hud: HudView, id: number, corner: PagePoint, size: { w: number; h: number }, columns: number, rows: number,
    columnWidths: readonly number[], rowHeights: readonly number[], fillColor: string,
  ) {
    super(hud, id);
    this._pagerect = { left: corner.x, top: corner.y, width: size.w, height: size.h };
    const at = hud.getCSSPercentageCoordFromCm(corner);
    const sized = hud.getCSSPercentageSizesFromCm(size);
    this._left = at.x;
    this._top = at.y;
    this._width = sized.width;
    this._height = sized.height;
    this._fillColor = fillColor;
    this._numColumns = columns;
    this._numRows = rows;
    this._colWidthArray = [...columnWidths];
    this._rowHeightArray = [...rowHeights];
    this._cells = Array.from({ length: rows }, () => Array.from({ length: columns }, () => ({ text: '', refs: undefined, types: undefined })));
    // Has to come last: it reads the percent box, the cell grid and the row and column sizes set
    // above.
    this.prepareRender();
  }

  prepareRender(): void {
    if (this.Div || typeof document === 'undefined') return;
    const div = document.createElement('div');
    div.className = 'HudTable';
    div.id = `table${this.id}`;
    Object.assign(div.style, {
      position: 'absolute', left: `${this._left}%`, top: `${this._top}%`, width: `${this._width}%`, height: `${this._height}%`,
    });
    // Set before updateContents, which writes its result into this element and would otherwise
    // show nothing.
    this.Div = div;
    this.updateContents();
    // Without a page element the div stays detached, but cells set later are still written into
    // it.
    this._HUD.pageDiv()?.appendChild(div);
  }

  updateContents(): void {
    const converter = this._HUD.TorviTxtToHTML;
    const rows: ShownCell[][] = [];
    for (let row = 0; row < this._numRows; row++) {
      const cells: ShownCell[] = [];
      for (let column = 0; column < this._numColumns; column++) {
        // A percent of the page, not of the table: 2.1 cm on a page 21 cm wide gives 10%, whatever
        // the table's own width. A missing column or row size counts as 0.
        const size = this._HUD.getCSSPercentageSizesFromCm({ w: this._colWidthArray[column] ?? 0, h: this._rowHeightArray[row] ?? 0 });
        const header = row === 0 || column === 0;
        const cell = this._cells[row]![column]!;
        // The conversion also leaves the text's alignment in mainAlign, so that is read before the
        // next cell is converted. An empty cell skips both, or it would take over the alignment of
        // an earlier one.
        const content = cell.text ? converter.getTextAsHTML('cell', cell.text, cell.refs, cell.types) : '';
        let style = `width: ${four(size.width)}%; max-width: ${four(size.width)}%; height: ${four(size.height)}%;`;
        if (header) style += ` text-align: unset; font-weight: unset; background: ${this._headerColor};`;
        else if (cell.text && converter.mainAlign) style += ` text-align: ${converter.mainAlign};`;
        cells.push({ style, content });
      }
      rows.push(cells);
    }
    if (this.Div) this.Div.replaceChildren(tableElement(this._fillColor, rows));
  }

  setTableCell(column: number, row: number, text: string, refs?: readonly string[], types?: readonly number[]): void {
    const cell = this._cells[row]?.[column];
    // A place outside the grid is ignored, such as column 5, row 5 of a two by two table.
    if (!cell) return;
    // Spares the rebuild of all cells when the engine sends the same text and references again.
    if (cell.text === text && sameList(cell.refs, refs)) return;
    // The lists are copied, so a caller that reuses its arrays cannot change what the next
    // comparison sees.
    this._cells[row]![column] = { text, refs: refs && [...refs], types: types && [...types] };
    this.updateContents();
  }

  dispose(): void {
    this.Div?.remove();
    this.Div = undefined;
    // Takes the table out of the store's router, so machine reports and refreshes no longer reach
    // it.
    this.release();
  }
}
