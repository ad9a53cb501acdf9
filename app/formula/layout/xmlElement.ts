// An XML element in memory, from which formula SVG is built and written as text.

export type AttributeValue = string | number;

/** Shortest decimal form that reads back as the same value; negative zero as 0. */
export function numberText(v: number): string {
  if (Object.is(v, -0) || v === 0) return '0';
  return String(v);
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

export class XmlElement {
  text: string | undefined;
  readonly attributes = new Map<string, AttributeValue>();
  readonly children: XmlElement[] = [];

  constructor(readonly name: string) {}

  setAttribute(name: string, value: AttributeValue): void {
    this.attributes.set(name, value);
  }
  getAttribute(name: string): AttributeValue | undefined {
    return this.attributes.get(name);
  }
  att(name: string, value: AttributeValue): this {
    this.setAttribute(name, value);
    return this;
  }
  appendChild(child: XmlElement | string): XmlElement {
    const element = typeof child === 'string' ? new XmlElement(child) : child;
    this.children.push(element);
    return element;
  }
  /** Texts and attribute values are always escaped, so a drawn text can never become markup. */
  toXml(): string {
    let out = '<' + this.name;
    for (const [name, value] of this.attributes) {
      out += ' ' + name + '="' + escapeAttribute(typeof value === 'number' ? numberText(value) : value) + '"';
    }
    out += '>';
    if (this.text !== undefined) out += escapeText(this.text);
    for (const child of this.children) out += child.toXml();
    return out + '</' + this.name + '>';
  }
}
