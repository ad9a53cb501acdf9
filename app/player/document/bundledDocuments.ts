// The start and template documents the page carries in its bundle, read by name.
import vantrel from '../../../assets/plqc/vantrel.plqc?raw';
import testFile from '../../../assets/plqc/testFile.plqc?raw';
import holo from '../../../assets/plqc/holo.plqc?raw';

export const START_DOCUMENT = 'vantrel.plqc';

const BUNDLED: Readonly<Record<string, string>> = {
  [START_DOCUMENT]: vantrel,
  'testFile.plqc': testFile,
  'assets/plqc/holo.plqc': holo,
};

export function bundledDocument(name: string): string | undefined {
  return Object.hasOwn(BUNDLED, name) ? BUNDLED[name] : undefined;
}
