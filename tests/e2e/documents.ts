// Document texts the browser tests open, beside figureDocument (hvq/testing): a page without a
// font of its own, an activity's layered page, a page with a block program, the figure of a user's
// journey; and the pieces of them.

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
