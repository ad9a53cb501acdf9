// A media picture drawn on a rectangle of the scene's page group, with a blurred halo in the
// hilite or selection colour while its object is hilited or selected.
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { DynamicTexture } from '@babylonjs/core/Materials/Textures/dynamicTexture';
import type { Mesh, Scene, StandardMaterial } from '@babylonjs/core';

/** What the rectangle draws: a loaded picture (or its address), its fill and its bottom edge on the page. */
export interface CanevaImage {
  img?: CanevaPicture | string | null;
  fillColor?: string | null;
  BLO?: { x: number; y: number };
  BRO?: { x: number; y: number };
  shape?: string;
}

export type CanevaPicture = CanvasImageSource & { width: number; height: number };

export interface CanevaLook {
  hilited?: boolean;
  selected?: boolean;
}

/** The scene builder's part that the rectangle needs. */
export interface CanevaSceneBuild {
  Scene: Scene;
  oxyRectangle(width: number, height: number, marginX?: number, marginY?: number): Mesh;
}

export interface CanevaColours {
  hilite: string;
  selection: string;
  /** The line pick threshold in page centimetres. */
  lineThreshold: number;
}

const PX_PER_CM = 96 / 2.54;
/** A halo blur that changed less than this keeps its textures. */
const BLUR_STEP = 5;
const UNIT_UVS = [0, 0, 1, 0, 1, 1, 0, 1];

/** The rectangle's scaling: picture pixels to the page length of its bottom edge, to 1/1000. */
export function canevaPlacement(picture: { width: number }, blo: { x: number; y: number }, bro: { x: number; y: number }) {
  const dx = bro.x - blo.x;
  const dy = bro.y - blo.y;
  const scale = picture.width > 0 ? Math.round((Math.hypot(dx, dy) / picture.width) * 1000) / 1000 : 0;
  return { x: blo.x, y: blo.y, angle: Math.atan2(dy, dx), scale };
}

export class ImageCaneva {
  private plain: Mesh | undefined;
  private halo: { mesh: Mesh; blur: number; colour: string } | undefined;
  private picture: CanevaPicture | undefined;
  private disposed = false;

  constructor(
    private readonly build: CanevaSceneBuild,
    private image: CanevaImage,
    private look: CanevaLook,
    private readonly colours: () => CanevaColours,
    private readonly makeImage: () => HTMLImageElement = () => new Image(),
  ) {
    const img = image.img;
    if (typeof img === 'string') {
      if (!img) return;
      const loading = this.makeImage();
      loading.onload = () => {
        this.picture = loading;
        this.draw();
      };
      loading.src = img;
    } else if (img) this.picture = img;
    this.draw();
  }

  /** New corners or look of the same picture. */
  update(image: CanevaImage, look: CanevaLook): void {
    this.image = image;
    this.look = look;
    this.draw();
  }

  /** The rectangle shown now (the halo one while hilited or selected). */
  get shown(): Mesh | undefined {
    return this.halo?.mesh.isEnabled() ? this.halo.mesh : this.plain;
  }

  dispose(): void {
    this.disposed = true;
    for (const mesh of [this.plain, this.halo?.mesh]) mesh?.dispose(false, true);
    this.plain = undefined;
    this.halo = undefined;
  }

  private draw(): void {
    const p = this.picture;
    const { BLO, BRO } = this.image;
    if (this.disposed || !p || !BLO || !BRO || this.image.shape === 'nul' || !(p.width > 0 && p.height > 0)) return;
    if (!this.plain) this.plain = this.rectangle(p, 0, '');
    const emphasis = this.look.hilited ? this.colours().hilite : this.look.selected ? this.colours().selection : '';
    if (emphasis) this.ensureHalo(p, emphasis);
    this.plain.setEnabled(!emphasis);
    this.halo?.mesh.setEnabled(!!emphasis);
    const at = canevaPlacement(p, BLO, BRO);
    for (const mesh of [this.plain, this.halo?.mesh]) {
      if (!mesh) continue;
      mesh.position.set(at.x, 0, at.y);
      mesh.rotation.set(0, -at.angle, 0);
      mesh.scaling.set(at.scale, 1, at.scale);
    }
  }

  private ensureHalo(p: CanevaPicture, colour: string): void {
    const blur = 5 * this.colours().lineThreshold * PX_PER_CM;
    const h = this.halo;
    if (h && h.colour === colour && Math.abs(h.blur - blur) <= BLUR_STEP) return;
    h?.mesh.dispose(false, true);
    this.halo = { mesh: this.rectangle(p, blur, colour), blur, colour };
  }

  /** A rectangle of the picture's size (plus the margin on each side) textured with it. */
  private rectangle(p: CanevaPicture, margin: number, haloColour: string): Mesh {
    const mesh = margin > 0 ? this.build.oxyRectangle(p.width, p.height, margin) : this.build.oxyRectangle(p.width, p.height);
    mesh.setVerticesData(VertexBuffer.UVKind, UNIT_UVS);
    mesh.torviPriority = 2;
    const [w, h] = [Math.ceil(p.width + 2 * margin), Math.ceil(p.height + 2 * margin)];
    const texture = new DynamicTexture('dyn caneva', { width: w, height: h }, this.build.Scene, false);
    const ctx = texture.getContext();
    if (this.image.fillColor) {
      ctx.fillStyle = this.image.fillColor;
      ctx.fillRect(margin, margin, p.width, p.height);
    }
    if (haloColour) {
      ctx.shadowColor = haloColour;
      ctx.shadowBlur = margin;
    }
    ctx.drawImage(p, margin, margin, p.width, p.height);
    texture.hasAlpha = true;
    texture.update();
    const material = mesh.material as StandardMaterial;
    material.emissiveColor = Color3.White();
    material.backFaceCulling = false;
    material.diffuseTexture = texture;
    material.useAlphaFromDiffuseTexture = true;
    return mesh;
  }
}
