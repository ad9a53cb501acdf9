// The "showCode" button: the program as it would be built now, shown in the panel's message frame.
import { escapeHtml } from '../../foundation/Translator';
import type { ProgramPieces } from '../compiler/buildBlockProgram';
import { alertText } from './namePrompt';

/** The init piece and the main pieces, in the button's own words. */
export function programCodeText(pieces: ProgramPieces): string {
  return `Initilization Code : \n${pieces.initCode ?? ''}\n Main Code : \n${pieces.allCode.join(',')}`;
}

/** Shows the program's code as text, never as markup. */
export function showCode(pieces: ProgramPieces, show: (markup: string) => void = alertText): void {
  show(`<pre>${escapeHtml(programCodeText(pieces))}</pre>`);
}
