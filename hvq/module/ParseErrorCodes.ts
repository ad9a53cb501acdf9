// The codes that open a parse error text (`CODE "DETAIL", ln_=N`). Every fault of the document
// reader, the XML reader and the figure script takes its code from this list, and the
// application has a message for each one.
export const PARSE_ERROR_CODES = [
  // the text as XML
  'no element found',
  'not well-formed (invalid token)',
  'junk after document element',
  'mismatched tag',
  'nesting too deep',
  'duplicate attribute',
  'too many attributes',
  'reference to invalid character number',
  'undefined entity',
  'document too large',
  // the document's elements
  'unknown_attribute',
  'unknown_constr',
  'too many pages',
  'too many layers',
  'too many media',
  // the figure script
  'too_many_objects',
  'duplicate_id',
  'unknown_parent',
  'parent_cycle',
  'bad_values',
] as const;

export type ParseErrorCode = (typeof PARSE_ERROR_CODES)[number];
