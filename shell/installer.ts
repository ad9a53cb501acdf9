import { posix, win32 } from 'node:path';
import type { ShellHost } from './ShellHost';
import { INSTALLER_QUIT_MS } from './appInfo';

const SHORTCUTS: Record<string, string> = {
  '--squirrel-install': '--createShortcut',
  '--squirrel-updated': '--createShortcut',
  '--squirrel-uninstall': '--removeShortcut',
};

/** True when the Windows installer started the process for one of its events (it then quits). */
export function handleInstallerEvent(host: Pick<ShellHost, 'argv' | 'execPath' | 'platform' | 'app' | 'spawnDetached' | 'later'>): boolean {
  if (host.argv.length === 1) return false;
  const event = host.argv[1]!;
  const path = host.platform === 'win32' ? win32 : posix;
  const shortcut = Object.hasOwn(SHORTCUTS, event) ? SHORTCUTS[event] : undefined;
  if (shortcut) {
    const updateProgram = path.resolve(path.dirname(host.execPath), '..', 'Update.exe');
    try {
      host.spawnDetached(updateProgram, [shortcut, path.basename(host.execPath)]);
    } catch {
      /* the process quits all the same */
    }
    host.later(INSTALLER_QUIT_MS, () => host.app.quit());
    return true;
  }
  if (event === '--squirrel-obsolete') {
    host.app.quit();
    return true;
  }
  return false;
}
