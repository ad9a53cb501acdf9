// The document's action texts: reasons, each holding commands with parameters,
// reason(command(parameter, ...); command(...)) reason(...) ...

export interface ActionCommand {
  name: string;
  /** Positional parameters in order, trimmed. */
  params: string[];
  /** Named parameters (`key="value"`), trimmed; they take no position. */
  named: Readonly<Record<string, string>>;
}

export interface ActionReason {
  name: string;
  commands: ActionCommand[];
}

const KEYWORD_OPEN = /^(\w+)\(/;
const QUOTED = String.raw`"(?:[^"\\]|\\"|\\\\)*"`;
const PARAMETER = new RegExp(String.raw`^\s*(?:(${QUOTED})|(\w+)=(${QUOTED})|([A-Za-z0-9_ $@]*))`);
const SEPARATOR = /^\s*,\s*/;
const COMMAND_END = /^\s*\)\s*;?\s*/;

/** Parses an action text at construction; what follows the first part it cannot read is ignored. */
export class ActionStringParser {
  readonly string: string | null;
  readonly reasons: ActionReason[] = [];
  private rest: string;

  constructor(text?: string | null) {
    this.string = text ?? null;
    this.rest = text ?? '';
    this.parse();
  }

  private take(pattern: RegExp): RegExpExecArray | null {
    const match = pattern.exec(this.rest);
    if (match) this.rest = this.rest.slice(match[0].length);
    return match;
  }

  private parse(): void {
    while (this.rest.length > 1) {
      const reason = this.take(KEYWORD_OPEN);
      if (!reason) return;
      const commands: ActionCommand[] = [];
      while (this.rest.length > 1 && this.rest[0] !== ')') {
        const command = this.take(KEYWORD_OPEN);
        if (!command) break;
        commands.push({ name: command[1]!, ...this.parameters() });
        this.take(COMMAND_END);
      }
      this.reasons.push({ name: reason[1]!, commands });
      this.take(COMMAND_END);
    }
  }

  private parameters(): Pick<ActionCommand, 'params' | 'named'> {
    const params: string[] = [];
    const named: Record<string, string> = Object.create(null) as Record<string, string>;
    while (this.rest.length > 1 && this.rest[0] !== ')') {
      const [whole, quoted, key, keyed, free = ''] = PARAMETER.exec(this.rest)!;
      const separated = SEPARATOR.test(this.rest.slice(whole.length));
      // an empty free parameter counts only when a comma follows it (blanks before ")" are none)
      if (quoted === undefined && key === undefined && !free.trim() && !separated) break;
      this.rest = this.rest.slice(whole.length);
      if (key !== undefined) named[key] = keyed!.slice(1, -1).trim();
      else params.push((quoted ?? `"${free}"`).slice(1, -1).trim());
      this.take(SEPARATOR);
    }
    return { params, named };
  }
}
