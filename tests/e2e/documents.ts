// Document texts the browser tests open, beside figureDocument (hvq/testing): a page without a
// font of its own, an activity's layered page, a page with a block program; and the pieces of them.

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
