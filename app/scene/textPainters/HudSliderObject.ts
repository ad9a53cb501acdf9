import { HudObject } from '../hud/HudObject';
import type { HUD } from '../hud/HUD';

/** The overlay object of a slider; it counts as a number text for the interaction rules. */
export class HudSliderObject extends HudObject {
  constructor(hud: HUD, id: number) {
    super(hud, id);
    this.objectType = 'slider';
  }

  override isNumberText(): boolean {
    return true;
  }

  dispose(): void {
    this._HUD.store.commit('deleteSlider', this.id);
    this.release();
  }
}
