/*
 * Checks that parse errors of the engine reach the user as translated messages. The first group
 * feeds made-up error texts for each known code to parseErrorMessage, while the second takes the
 * error texts from a test engine that parses broken documents.
 */
import { describe, expect, test, vi } from 'vitest';
import { PARSE_ERROR_CODES } from '../../hvq';
import { testEngine } from '../../hvq/testing/testEngine';
import { TranslatorService } from '../foundation/Translator';
import { StringTable } from '../foundation/strings/StringTable';
import { parseErrorMessage } from './parseErrorMessage';

/**
 * Builds a new service for each call, so neither the locale nor the error spy carries over between
 * cases.
 */
function translatorIn(locale: string) {
  const error = vi.fn();
  const t = new TranslatorService(StringTable, { error });
  t.setLocale(locale);
  const translate = (key: string) => String(t.translate(key));
  return { translate, error };
}

const wrap = (figure: string, inner = '') =>
  `<plq_data><ktp_document><layerlist><layer id="1"/></layerlist>${inner}<figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;

describe('every engine parse error code has its message', () => {
  test.each(PARSE_ERROR_CODES.flatMap((code) => ['en', 'fr'].map((locale) => [code, locale] as const)))('"%s" in %s', (code, locale) => {
    const record = StringTable[`parse_${code}`];
    // Looks into the table itself, so the check does not depend on what the translator answers for
    // a missing locale.
    expect(record && Object.hasOwn(record, locale) && record[locale], 'a text of its own').toBeTruthy();
    const { translate, error } = translatorIn(locale);
    const message = parseErrorMessage(`${code} "7", ln_=4`, 'f.plqx', translate);
    expect(message).toContain(`${record![locale]} "7",<br>`);
    expect(message).not.toContain(translate('parse_unknown_error'));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a refused document in the user\'s words', () => {
  test.each([
    ['en', 'Line 100002: Too many objects, the limit is "100000",<br>in file "big.plqx".'],
    ['fr', 'Ligne 100002: Trop d\'objets, la limite est de "100000",<br>dans le fichier "big.plqx".'],
  ])('over the object limit (%s)', (locale, message) => {
    const e = testEngine();
    const lines = Array.from({ length: 100_001 }, (_, i) => `${i + 1} point num=0,0`).join('\n');
    const text = e.parse(wrap(lines))!;
    expect(parseErrorMessage(text, 'big.plqx', translatorIn(locale).translate)).toBe(message);
  });

  test.each([
    ['a duplicated object number', wrap('1 point num=0,0\n1 point num=1,1')],
    ['an unknown parent', wrap('1 segment parents=7,8')],
    ['text after the end', wrap('') + '<x/>'],
    ['a repeated attribute', wrap('').replace('<layer id="1"/>', '<layer id="1" id="2"/>')],
    ['a reference to an invalid character', wrap('', '<stored key="k">&#0;</stored>')],
    ['too many pages', wrap('', `<pages>${'<page/>'.repeat(1001)}</pages>`)],
  ])('%s gets a translated message', (_case, text) => {
    const error = testEngine().parse(text)!;
    expect(error).toMatch(/, ln_=\d+$/);
    const { translate } = translatorIn('en');
    expect(parseErrorMessage(error, 'f.plqx', translate)).not.toContain(translate('parse_unknown_error'));
  });
});
