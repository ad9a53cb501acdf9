/** The policy directives of a page, by its path below the site root. */
export function policyDirectives(path: string): Record<string, string>;
/** The header value of a page's policy. */
export function policyHeader(path: string): string;
/** The meta element's value of a page's policy. */
export function policyMeta(path: string): string;
