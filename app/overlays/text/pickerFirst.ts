// A press on a text is first offered to the picker: a priority object of the figure under the
// text takes it, and then the release and the click that follow are the picker's too.
import type { Store } from 'vuex';
import { gettersOf } from '../overlayPage';

export interface PickerFirstHandlers {
  onPress(event: PointerEvent): void;
  onRelease(event: PointerEvent): void;
  onBoxClick(event: MouseEvent): void;
}

export function pickerFirst(
  store: Store<unknown>, onClick: (event: MouseEvent) => void, onOwnPress?: (event: PointerEvent) => void,
): PickerFirstHandlers {
  let pickerTook = false;
  return {
    onPress(event) {
      pickerTook = !!gettersOf(store).picking?.handleEvent('down', event, true);
      if (pickerTook) event.stopPropagation();
      else onOwnPress?.(event);
    },
    onRelease(event) {
      if (!pickerTook) return;
      gettersOf(store).picking?.handleEvent('up', event, true);
      event.stopPropagation();
    },
    onBoxClick(event) {
      if (pickerTook) {
        pickerTook = false;
        event.stopPropagation();
        return;
      }
      onClick(event);
    },
  };
}
