import type { OverlayStore } from '../hud/HudView';

const EDITED = 'edited';
const WATCHED = new Set(['setTextFSMState', 'setActiveTextID', 'deleteText']);

/**
 * Keeps the store record of a text that is being typed into when its element is disposed (a
 * resize rebuilds every text element): the next element of that id adopts the record with its
 * edit state; a kept record that nobody adopts is deleted once its edit ends.
 */
export class EditedTextKeeper {
  private readonly kept = new Set<number>();

  constructor(private readonly store: OverlayStore) {
    store.subscribe(({ type }) => {
      if (WATCHED.has(type)) this.sweep();
    });
  }

  isEdited(id: number): boolean {
    const record = this.store.getters.texts[id];
    return !!record && (record.fsmState === EDITED || this.store.getters.activeText?.id === id);
  }

  /** True when the record stays: the text is being edited. */
  keep(id: number): boolean {
    if (!this.isEdited(id)) return false;
    this.kept.add(id);
    return true;
  }

  /** The edit fields of a kept record, taken over by a new element of the id. */
  adopt(id: number): Record<string, unknown> | undefined {
    if (!this.kept.delete(id)) return undefined;
    const record = this.store.getters.texts[id];
    if (!record) return undefined;
    const fields: Record<string, unknown> = {};
    for (const name of ['fsmState', 'fsmNextEvents', 'temporaryHTML', 'cursorPosition', 'isBeenClicked', 'shouldBeBlocked']) {
      if (name in record) fields[name] = record[name];
    }
    return fields;
  }

  private sweep(): void {
    for (const id of [...this.kept]) {
      if (this.isEdited(id)) continue;
      this.kept.delete(id);
      this.store.commit('deleteText', id);
    }
  }
}
