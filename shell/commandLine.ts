import { resolve } from 'node:path';

/**
 * The document named by the command line (the program first): the argument after the last
 * "--load-file", replaced by the final argument unless that is "--load-file" itself, empty, or the
 * program's own start script.
 */
export function documentFromArgs(argv: readonly string[], startScript: string): string | undefined {
  let pending: string | undefined;
  for (let i = 0; i + 1 < argv.length; i++) if (argv[i] === '--load-file') pending = argv[i + 1];
  const last = argv[argv.length - 1];
  if (argv.length >= 2 && last && last !== '--load-file' && !isStartScript(last, startScript)) pending = last;
  return pending;
}

function isStartScript(arg: string, startScript: string): boolean {
  return arg === startScript || resolve(arg) === resolve(startScript);
}
