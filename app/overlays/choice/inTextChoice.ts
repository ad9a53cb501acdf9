// The in-text choice: the record the scene writes on a choice text, and the picture it shows.
export interface InTextMcq {
  id: number;
  type: 'single' | 'multiple';
  n: number;
  checked: boolean;
  faded?: boolean;
}

/** The asset name of a choice's picture: a radio for a single choice, else a check box. */
export function choicePictureName(choice: Pick<InTextMcq, 'type' | 'checked'>): string {
  return `${choice.type === 'single' ? 'radio' : 'checkbox'}_${choice.checked ? 'on' : 'off'}`;
}

/** Gap in pixels between the picture and the text it stands before. */
export const CHOICE_GAP = 7;

/** Layout of the box before the text, once the picture's width is known. */
export function choiceBoxStyle(boxHeight: number, pictureWidth: number): Record<string, string> {
  return {
    height: `${boxHeight}px`,
    marginLeft: `${-(pictureWidth + CHOICE_GAP)}px`,
    paddingRight: `${CHOICE_GAP}px`,
  };
}
