// UPDATE_BUTTON: a document button, drawn as a mesh of the HUD with its picture.
import type { Mesh } from '@babylonjs/core';
import { setAlphaPath } from '../Param';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import type { HudButtonMesh } from '../hud/hudButton';
import { loadPicture, mediaAddress } from './pictures';

/** What the button painter keeps on a button record: its HUD mesh, none until its picture has come. */
interface ButtonState {
  mesh: HudButtonMesh | null;
}

declare module '../TorviObject' {
  interface PainterStates {
    button: ButtonState;
  }
}

/** Where a button's picture comes from, by its name. */
export function buttonPictureSource(name: string): 'none' | 'asset' | 'skin' | 'media' {
  if (!name) return 'none';
  if (name.endsWith('_action') || name.endsWith('_tool')) return 'asset';
  if (name.endsWith('_icon') || name.startsWith('kelomira/')) return 'skin';
  return 'media';
}

/** The button's picture, none when it has none or it could not be made; undefined: no button yet. */
async function pictureOf(u: PainterHost, name: string, namePtr: number): Promise<HTMLImageElement | null | undefined> {
  const page = u.ctx.page;
  switch (buttonPictureSource(name)) {
    case 'none':
      return null;
    case 'asset': {
      const address = page?.asset(name);
      return address ? loadPicture(address) : undefined;
    }
    case 'skin':
      return loadPicture(`assets/skins/${page?.config.Skin || 'default'}/${name}.png`);
    case 'media': {
      const data = u.Parent.Ktp.getMediaData?.(namePtr);
      if (!data?.ptr) return undefined;
      // a media that is no picture gives a button without picture
      return (await loadPicture(mediaAddress(u.ctx.memory.utf8(data.ptr).slice(0, data.size)))) ?? null;
    }
  }
}

function makeButton(u: PainterHost, record: TorviObject, id: number, name: string, namePtr: number, size: { w: number; h: number }, colourPtr: number, plain: boolean, pushed: boolean): void {
  const hud = u.Parent.HUD;
  if (!hud?.addButtonNoCoords) return;
  const colour = colourPtr ? u.ctx.memory.color4(colourPtr) : null;
  const add = hud.addButtonNoCoords.bind(hud);
  const received = (mesh: Mesh) => {
    if (u.TorviObjects.get(id) !== record) {
      mesh.material?.dispose();
      mesh.dispose();
      return;
    }
    const button = mesh as HudButtonMesh;
    record.state.button!.mesh = button;
    record.meshes.push(button);
    button.object = record;
    setAlphaPath(button, 'alpha');
    record.params.alpha = 1;
    // placed at once: an engine that paints changes only may not paint the button again
    place(u, record);
    u.frames.request();
  };
  void pictureOf(u, name, namePtr).then((picture) => {
    if (picture === undefined || u.TorviObjects.get(id) !== record) return;
    add(picture, undefined, size, id, plain, colour && { r: colour.r, g: colour.g, b: colour.b }, received, pushed);
  });
}

export function updateButton(
  u: PainterHost, id: number, positionPtr: number, sizePtr: number, namePtr: number, colourPtr: number, look: number, layer: number, plain: number,
): void {
  const tracked = u.Parent.Picker?.tracked?.id;
  const pushed = (look & u.ctx.enums.look.BUTTON_PUSHED) !== 0 || (id > 0 && Number(tracked) === id);
  let record = u.getMatchingObject(id, 'button');
  const button = record?.state.button?.mesh;
  if (button && button.torviPushed !== pushed) button.torviSetButtonPushed(pushed);
  if (!record) {
    record = u.createObject(id, 'button', look);
    record.state.button = { mesh: null };
    const [w = 0, h = 0] = u.ctx.memory.doubles(sizePtr, 2);
    const name = namePtr ? u.ctx.memory.utf8(namePtr) : '';
    makeButton(u, record, id, name, namePtr, { w, h }, colourPtr, !!plain, pushed);
  }
  record.setLook(look);
  record.setLayer(layer);
  u.pulsationTreatment(record);
  record.params.position = u.ctx.memory.xy(positionPtr);
  place(u, record);
}

/** Puts the button mesh, if it has come, at the position last painted, over what was drawn before it. */
function place(u: PainterHost, record: TorviObject): void {
  const mesh = record.state.button!.mesh;
  const at = record.params.position as { x: number; y: number } | undefined;
  if (!mesh || !at) return;
  mesh.alphaIndex = u.nextInSheetOrder();
  mesh.position.y = u.nextHUDOrder();
  if (mesh.position.x !== at.x) mesh.position.x = at.x;
  if (mesh.position.z !== at.y) mesh.position.z = at.y;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_BUTTON: updateButton } satisfies PainterFamily;
