// The 3D models a document embeds: an md5, a name and a scene description, written as
// <model><md5>…</md5><name>…</name><scene>…</scene></model> so the scene text can be found
// after its md5 and read up to its closing "</scene>".
import type { ParseErrorCode } from '../module/ParseErrorCodes';
import { type XmlElement, type XmlNode, escapeXml, escapeXmlText } from './XmlReader';

export interface DocumentModel {
  name: string;
  /** The scene element's content, as XML text. */
  scene: string;
}

type Fault = (code: ParseErrorCode, detail: string, line: number) => never;

const MD5 = /^[0-9a-f]{32}$/i;

function writeNode(node: XmlNode): string {
  if (!('name' in node)) return escapeXmlText(node.text);
  const attributes = [...node.attributes].map(([k, v]) => ` ${k}="${escapeXml(v)}"`).join('');
  return `<${node.name}${attributes}>${node.children.map(writeNode).join('')}</${node.name}>`;
}

export function writeModel(md5: string, model: DocumentModel): string {
  return `\t\t<model><md5>${md5}</md5><name>${escapeXmlText(model.name)}</name><scene>${model.scene}</scene></model>`;
}

function plainText(el: XmlElement, fault: Fault): string {
  return el.children.map((c) => ('name' in c ? fault('unknown_constr', c.name, c.line) : c.text)).join('');
}

/** Reads a model element: its md5, name and scene, in this order and nothing else. */
export function readModel(el: XmlElement, fault: Fault): [string, DocumentModel] {
  if (el.attributes.size) fault('unknown_attribute', [...el.attributes.keys()][0]!, el.line);
  const parts = el.children.filter((c): c is XmlElement => 'name' in c);
  const stray = el.children.find((c) => !('name' in c) && (c.cdata || c.text.trim()));
  if (stray) fault('not well-formed (invalid token)', 'model', stray.line);
  const [md5El, nameEl, sceneEl, extra] = parts;
  if (extra) fault('unknown_constr', extra.name, extra.line);
  if (md5El?.name !== 'md5' || nameEl?.name !== 'name' || sceneEl?.name !== 'scene') fault('no element found', 'model md5, name, scene', el.line);
  const md5 = plainText(md5El, fault).trim();
  if (!MD5.test(md5)) fault('not well-formed (invalid token)', `model md5 "${md5.slice(0, 40)}"`, md5El.line);
  if (sceneEl.attributes.size) fault('unknown_attribute', [...sceneEl.attributes.keys()][0]!, sceneEl.line);
  if (sceneEl.children.some((c) => !('name' in c) && c.cdata)) fault('not well-formed (invalid token)', 'CDATA', sceneEl.line);
  return [md5, { name: plainText(nameEl, fault), scene: sceneEl.children.map(writeNode).join('') }];
}
