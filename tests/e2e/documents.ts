// Document texts the browser tests open, beside figureDocument (hvq/testing): a page without a
// font of its own, an activity's layered page, a page with a block program, the figure of a user's
// journey, a figure of every overlay; and the pieces of them.

/** A markup as the figure script quotes it: a JSON string with < and > escaped. */
export const quoted = (markup: string) => JSON.stringify(markup).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');

/** A text as an XML element holds it. */
export const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A one-page document text around a figure script; unlike figureDocument, with no font of its own. */
export const plainDocument = (figure: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${figure}
]]></figure></ktp_document></plq_data>`;

/** A one-page document text whose stored block program is `program`. */
export const blocksDocument = (figure: string, program: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${figure}
]]></figure>
<stored key="blocks">${escapeXml(program)}</stored>
</ktp_document></plq_data>`;

/** The layers of an activity: the student's, the construction, the feedback layers and the statement. */
export const ACTIVITY_LAYERS: [number, string][] = [[1, 'student'], [2, 'construction'], [3, 'success'], [5, 'failure'], [6, 'help'], [7, 'solution'], [8, 'statement']];

/** An activity page of these layers (the first one the student's) around a figure script; `stored` follows the figure. */
export const activityDocument = (layers: [number, string][], figure: string, stored = '') => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist>${layers.map(([id, name]) => `<layer id="${id}" name="${name}"/>`).join('')}</layerlist>
<pages><page name="" azimuth="0" elevation="90"><layers>${layers.map(([id]) => `<layer id="${id}" behavior=""${id === 1 ? ' main="true"' : ''}/>`).join('')}</layers></page></pages>
<figure><![CDATA[
${figure}
]]></figure>${stored}</ktp_document></plq_data>`;

/** Activity settings stored with a document. */
export const storedSettings = (settings: object) => `
<stored key="layers-settings">${escapeXml(JSON.stringify(settings))}</stored>
`;

/** The markup of a text glued to a value: it shows its first (only) reference. */
const SHOWN_VALUE = quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>');

/** The figure of a user's journey: triangle ABC, its three medians, two of their lengths and the angle at A, shown. */
export const JOURNEY_FIGURE = [
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=3,-2',
  '3 point name="C" num=-1,3',
  '4 triangle name="tri1" parents=1,2,3',
  '5 midpoint name="I" parents=2,3',
  '6 midpoint name="J" parents=1,3',
  '7 midpoint name="K" parents=1,2',
  '8 segment parents=1,5',
  '9 segment parents=2,6',
  '10 segment parents=3,7',
  '11 length parents=8',
  `12 glue_text parents=11 num=4,4,2,1 text=${SHOWN_VALUE}`,
  '13 length parents=9',
  `14 glue_text parents=13 num=4,3,2,1 text=${SHOWN_VALUE}`,
  '15 angle parents=2,1,3',
  `16 glue_text parents=15 num=4,2,2,1 text=${SHOWN_VALUE}`,
].join('\n');

const font = (size: number, body: string) => `<FONT face="Arial" size="${size}">${body}</FONT>`;

/**
 * A figure with one of each overlay and HUD record: labels, a measure's text, a rich text, a
 * number, a slider, a button, a table, an expression, an answer zone, a coordinates equation
 * and a component frame.
 */
export const OVERLAYS_FIGURE = [
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=4,-2',
  '3 point name="C" num=0,4',
  '4 segment parents=1,2',
  '5 segment parents=2,3',
  '6 circle parents=3,1',
  '7 free_text num=-9,6.5,8,1 text="Drag A, B or C."',
  '8 free_number name="n" num=3,0,0 text="SCALAR"',
  '9 slider name="s" num=2,0,10,1,1,-3,3,6',
  `10 glue_text parents=1 num=0.15,0.85,0,0 text=${quoted(font(18, 'A'))}`,
  `11 glue_text parents=2 num=0.15,0.85,0,0 text=${quoted(font(18, 'B'))}`,
  '12 length parents=4',
  `13 glue_text parents=12 num=1,1,0,0 text=${quoted(font(16, 'AB = <REF ref="12">-</REF>'))}`,
  `14 free_text num=-9,5,8,1 text=${quoted(font(18, '<B>Bold</B> text'))}`,
  '15 button name="go" num=3,-4,3,1 text="Go","none"',
  '16 cell_array num=-2,6.5,2,2,3,3,1,1 fill=#FFFFFFFF',
  '17 cell_text parents=16 num=0,0 text="Side"',
  '18 cell_text parents=16 num=1,0 text="Area"',
  '19 expression num=-4,-4 text="x^2+3x"',
  '20 text_zone num=-8,-5,6,1.2,3 text="?","eq_tree","2x+1"',
  '21 point_coordinate parents=1 num=0',
  '22 point_coordinate parents=1 num=1',
  '23 coords_equation parents=1,21,22 num=0.3,0.6',
  '24 component num=3,-1,6,4,0,2 text="html","/help/en/index.html",""',
  '25 angle parents=1,2,3',
].join('\n');
