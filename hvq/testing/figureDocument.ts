/** A one-page document text around a figure script, for tests. */
export function figureDocument(figure: string): string {
  // The XML declaration must be the first characters of the text. Inside CDATA the script may hold
  // bare < and &, but ]]> would end the section.
  return `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${figure}
]]></figure></ktp_document></plq_data>`;
}
