// UPDATE_COMPONENT: an embedded component (a picture, a video or a web page) in a frame over the page.
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { componentRect } from '../components/componentRect';
import { type ComponentApp, DirurUdeponent } from '../../overlays/media/DirurUdeponent';
import { componentSource, framePolicy } from '../../foundation/addressPolicy';

declare module '../TorviObject' {
  interface PainterStates {
    /** The embedded component in its frame over the page. */
    component: DirurUdeponent;
  }
}

/** A repaint left the component's record out: a persistent component hides (its record stays). */
export function hideComponent(record: TorviObject): void {
  // A record can stand without a component, since makeComponent gives up on an unknown key or a
  // refused address; then there is nothing to hide. updateComponent shows the frame again at its
  // next paint.
  record.state.component?.isVisible(false);
}

/** The page was resized: the component takes its new place at its next paint. */
export function resizeComponent(record: TorviObject): void {
  const component = record.state.component;
  // Only a mark is set, because the new rectangle is known once updateComponent reads position and
  // size again; the mark forces a resize there even if the numbers come out equal.
  if (component) component.toBeResized = true;
}

/** Component keys already reported missing, per updater. */
const reported = new WeakMap<PainterHost, Set<string>>();

/**
 * The HUD and the Picker are looked up at each call, not when the component is made, so one that
 * is set or replaced later is still used.
 */
function appOf(u: PainterHost): ComponentApp {
  const app = u.Parent;
  return {
    cmToPixels: (r) => {
      const toPx = app.HUD?.getCSSPixelCoordFromCm?.bind(app.HUD);
      if (!toPx) return undefined;
      const a = toPx({ x: r.left, y: r.top });
      // Page y grows upwards, so the corner opposite to left/top lies at top minus height: left 2,
      // top 10, width 5, height 3 gives the corners (2, 10) and (7, 7), and their pixel difference
      // is the size.
      const b = toPx({ x: r.left + r.width, y: r.top - r.height });
      return { left: a.x, top: a.y, width: b.x - a.x, height: b.y - a.y };
    },
    handPress: (event, component) => app.Picker?.handleEvent?.('down', event, component),
    fontScale: () => app.HUD?.calculatePtSize?.(1),
  };
}

/**
 * Fills a record that updateComponent has just created. On either early return the record stays
 * without a component, and as later paints find that record, the making is not tried again while
 * it exists.
 */
function makeComponent(
  u: PainterHost, record: TorviObject, id: number, ptrs: { type: number; address: number; params: number; frame: number; background: number },
  borderWidth: number, unit: '%' | 'cm',
): void {
  const memory = u.ctx.memory;
  const page = u.ctx.page;
  const type = ptrs.type ? memory.utf8(ptrs.type) : '';
  const source = componentSource(type, ptrs.address ? memory.utf8(ptrs.address) : '', ptrs.params ? memory.utf8(ptrs.params) : '', {
    documentAddress: page?.documentAddress(),
    pageAddress: page?.pageAddress() ?? 'http://localhost/',
    locale: page?.config.Locale,
    componentsVersion: page?.config.ComponentsVersion,
  });
  if (source.missingKey !== undefined) {
    // The engine may create several components with the same key; the set kept for this updater
    // lets the console name each key once.
    const seen = reported.get(u) ?? new Set<string>();
    reported.set(u, seen);
    if (!seen.has(source.missingKey)) console.error(`DirurUdeponent not found: ${source.missingKey}`);
    seen.add(source.missingKey);
    return;
  }
  if (!source.address) {
    page?.log('component', `component ${id}: address refused`);
    return;
  }
  const component = new DirurUdeponent(appOf(u), {
    type, id, address: source.address, policy: framePolicy(source.sameOrigin, source.key), frameColour: memory.color4(ptrs.frame), borderWidth,
    background: ptrs.background ? memory.color4(ptrs.background) : null, movable: !!record.look.movable, unit,
  });
  if (source.code !== undefined) component.setValue(source.code);
  // Makes the resize in updateComponent, which follows in the same paint, happen whatever
  // rectangle the new component starts with.
  component.toBeResized = true;
  record.state.component = component;
  record.meshes = [component];
}

/**
 * Type, address, parameters, colours and frame width are read only when the record is created; a
 * later paint changes just look, visibility, place and size.
 */
export function updateComponent(
  u: PainterHost, id: number, positionPtr: number, sizePtr: number, persistent: number, typePtr: number, addressPtr: number, paramsPtr: number,
  frameColourPtr: number, frameWidth: number, backgroundPtr: number, look: number, _layer: number,
): void {
  const app = u.Parent;
  const percent = !!u.ctx.page?.config.ExtendPage;
  const at = u.ctx.memory.xy(positionPtr);
  const [w = 0, h = 0] = u.ctx.memory.doubles(sizePtr, 2);
  // Without document dimensions the page counts as 21 by 14.85, twice the half width and half
  // height of the camera painter's orthographic view.
  const rect = componentRect(percent, at.x, at.y, w, h, app.DocumentWidth ?? 21, app.DocumentHeight ?? 14.85);
  let record = u.getMatchingObject(id, 'component');
  if (!record) {
    record = u.createObject(id, 'component', look);
    record.isPersistent = !!persistent;
    makeComponent(u, record, id, { type: typePtr, address: addressPtr, params: paramsPtr, frame: frameColourPtr, background: backgroundPtr }, frameWidth, percent ? '%' : 'cm');
  } else {
    record.setLook(look);
    const shown = record.state.component;
    // Undoes hideComponent: a persistent component left out of one repaint comes back with its
    // existing frame.
    if (shown && !shown.visible) shown.isVisible(true);
  }
  const component = record.state.component;
  if (!component) return;
  const r = component.Rect;
  // Size is tested before place because resize takes the whole rectangle, position included;
  // reposition is enough only for a pure move in cm, while a move in percent goes through resize
  // too.
  if (component.toBeResized || r.width !== rect.width || r.height !== rect.height) component.resize(rect);
  else if (r.left !== rect.left || r.top !== rect.top) {
    if (percent) component.resize(rect);
    else component.reposition(rect.left, rect.top);
  }
}

/** The callbacks this file paints. */
export const painters = { UPDATE_COMPONENT: updateComponent } satisfies PainterFamily;
