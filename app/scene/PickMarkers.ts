import type { Mesh } from '@babylonjs/core';

/** A page-wide pick or hint marker holding at most one mesh. */
export class PickMarker {
  mesh: Mesh | null = null;

  get id(): number {
    return this.mesh ? Number(this.mesh.id) || 0 : 0;
  }
  set id(value: number) {
    if (this.mesh) this.mesh.id = String(value);
  }
  get isVisible(): boolean {
    return this.mesh ? this.mesh.isVisible : false;
  }
  set isVisible(flag: boolean) {
    if (!this.mesh) return;
    this.mesh.isVisible = flag;
    if (!flag) this.id = 0;
  }
}

/** The graduation double arrow of an axis whose unit is dragged. */
export class GraduationMarker extends PickMarker {
  allowed = true;
  tracked = false;
  x = 0;
  y = 0;
  side?: number;
  horiz?: boolean;
  precDistance?: number;
  index?: number;
}

/** A hint mesh placed on a handle (solid height handle, line extension end). */
export class HintMarker extends PickMarker {
  hintedId = 0;
  setPosition(x: number, y: number, z: number): void {
    this.mesh?.position.set(x, y, z);
  }
}

/** The three markers shared by the whole page. */
export const PickMarkers = {
  graduation: new GraduationMarker(),
  moveHint: new HintMarker(),
  lineExtension: new HintMarker(),
};
