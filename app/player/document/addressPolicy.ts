// Which addresses the player may read documents, side files, sounds and videos from: the
// page's own origin and the origins the edition configuration allows.
import { isAllowedDocument } from '../../foundation/Globals';
import { TorviConfig } from '../../foundation/TorviConfig';

export const DATA_ADDRESS = 'data:,';

export interface PageAddress {
  href: string;
  origin: string;
  hostname: string;
  pathname: string;
}

const pageAddress = (): PageAddress => window.location;

/** A document, side file or media address on the page's origin or an allowed one. */
export function isAllowedAddress(address: string, page: PageAddress = pageAddress(), allowed: string[] = TorviConfig.DocumentOrigins ?? []): boolean {
  return isAllowedDocument(address, page, allowed);
}

/** A document source: a text the player made itself ("data:,") or an allowed address. */
export function isAllowedDocumentSource(source: string, page?: PageAddress, allowed?: string[]): boolean {
  return source.startsWith(DATA_ADDRESS) || isAllowedAddress(source, page, allowed);
}
