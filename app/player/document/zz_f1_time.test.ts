/*
 * Prints how long loadText takes for a figure of 50000 point lines, then for the same text again
 * on the same engine bridge. It asserts nothing, so only an exception or a timeout fails it.
 */
import { it } from 'vitest';
import { engineBridge, loadText } from '../../engine/testing/engineBridge';
const doc = (figure: string) =>
  `<plq_data><ktp_document><layerlist><layer id="1" name="student"/></layerlist><pages><page name="one"><layers><layer id="1" main="true"/></layers></page></pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;
it('time', () => {
  const m = engineBridge();
  const lines = Array.from({ length: 50000 }, (_, i) => `${i + 1} point num=${i},${i}`).join('\n');
  const text = doc(lines);
  let t = performance.now();
  loadText(m, text);
  console.log('parse 50000', performance.now() - t, text.length);
  t = performance.now();
  loadText(m, text);
  console.log('parse again', performance.now() - t);
});
