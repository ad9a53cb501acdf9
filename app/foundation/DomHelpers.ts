// Small page-element helpers shared by many components.

export interface DivRect {
  width?: number;
  height?: number;
  left?: number;
  right?: number;
  top?: number;
}

/**
 * A computed style is live, so keeping the object still gives current values; the first read needs
 * document.body to exist.
 */
let bodyStyle: CSSStyleDeclaration | undefined;

export const DomHelpers = {
  calibrationTxt: null as HTMLSpanElement | null,
  rulerDiv: undefined as HTMLElement | null | undefined,

  getCssVariable(name: string): string {
    bodyStyle ??= getComputedStyle(document.body);
    return bodyStyle.getPropertyValue(name);
  },

  // The element is returned unattached; the caller inserts it. The sides are CSS pixels.
  CreateDiv(id: string, rect: DivRect, cssClass?: string): HTMLDivElement {
    const div = document.createElement('div');
    div.id = id;
    div.style.position = 'absolute';
    for (const side of ['width', 'height', 'left', 'right', 'top'] as const) {
      // Compared with undefined, not by truth, so that a side of 0 is written as "0px".
      if (rect[side] !== undefined) div.style[side] = `${rect[side]}px`;
    }
    // classList.add throws on a name with spaces, so cssClass must be a single class.
    if (cssClass) div.classList.add(cssClass);
    return div;
  },

  createIFrame(id: string, src: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.id = id;
    frame.src = src;
    frame.style.display = 'block';
    frame.allowFullscreen = true;
    // Set before the caller inserts the frame, so the permissions already hold for its first load.
    frame.allow = 'fullscreen; microphone';
    return frame;
  },

  createVideo(id: string): HTMLVideoElement {
    const video = document.createElement('video');
    video.id = id;
    video.style.width = '100%';
    video.style.height = '100%';
    video.controls = true;
    video.autoplay = true;
    // Makes the browser request the video with CORS and without credentials for another origin, so
    // that server has to permit it; set before the caller gives a source.
    video.crossOrigin = 'anonymous';
    return video;
  },

  createFontMetricsDiv(): void {
    if (this.calibrationTxt) return;
    const holder = document.createElement('div');
    // Hidden by visibility and moved off the page, the span keeps its layout and can be measured,
    // which display none would prevent.
    Object.assign(holder.style, { position: 'absolute', top: '-100px', left: '0', visibility: 'hidden' });
    const span = document.createElement('span');
    holder.appendChild(span);
    document.body.appendChild(holder);
    this.calibrationTxt = span;
  },

  /** The box of a plain text in the font, measured in the page's ruler. */
  getTextSize(text: string, fontFamily: string, fontStyle: string, size: number, unit: string): DOMRect | undefined {
    // Undefined means not looked up yet, null means looked up and absent. A ruler added after a
    // failed lookup stays unnoticed until rulerDiv is set back to undefined.
    if (this.rulerDiv === undefined) this.rulerDiv = document.getElementById('ruler');
    const ruler = this.rulerDiv;
    if (!ruler) return undefined;
    ruler.textContent = text;
    Object.assign(ruler.style, { fontFamily, fontStyle, fontSize: `${size}${unit}` });
    return ruler.getBoundingClientRect();
  },

  getStyleRuleValue(property: string, selector: string): string | undefined {
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // a sheet of another origin cannot be read
      }
      for (const rule of Array.from(rules)) {
        // The first matching rule ends the search, even if it lacks the property and gives an
        // empty string. Rules nested in a media block are not visited.
        if (rule instanceof CSSStyleRule && rule.selectorText === selector) return rule.style.getPropertyValue(property);
      }
    }
    return undefined;
  },
};
