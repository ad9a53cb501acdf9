/*
 * Checks which addresses addressPolicy lets through and the exact form they come back in. Tables
 * of inputs run against fixed page and document addresses, with false or undefined standing for a
 * refusal. Page and document addresses are handed over as arguments, so no case reads
 * window.location. The last groups cover CSS quoting and the permissions given to frames.
 */
import { describe, expect, test } from 'vitest';
import { componentSource, cssUrl, framePolicy, imageAddress, isAllowedDocument, isWebAddress, openableAddress, sheetVideoAddress, webAddress } from './addressPolicy';

const PAGE = 'https://app.example.org/torvi/index.html';
const ADDRESS = { href: 'https://school.example/app/index.html', origin: 'https://school.example', hostname: 'school.example', pathname: '/app/index.html' };
/**
 * Page and document sit on different hosts, so an expected address shows which of the two a
 * relative path was resolved against.
 */
const context = { pageAddress: PAGE, documentAddress: 'https://docs.example.org/set/one.plqc' };

describe('addresses a document may come from', () => {
  // No list of extra origins is passed, so only the page's own origin can pass. An origin includes
  // the scheme, which is why the http address of the same host is refused, and
  // "//evil.example/x.plqc" takes https from the page but keeps its own host.
  test.each([
    ['a.plqc', true],
    ['/other/a.plqc', true],
    ['https://school.example/x.plqc', true],
    ['http://school.example/x.plqc', false],
    ['//evil.example/x.plqc', false],
    ['javascript:alert(1)', false],
    ['data:text/plain,x', false],
  ])('document address %s allowed: %s', (value, allowed) => {
    expect(isAllowedDocument(value, ADDRESS)).toBe(allowed);
  });

  test.each([
    ['/home/a/Circle.plqx', true],
    ['/C:/docs/Circle.plqx', true],
    ['torvi://app/index.html', true],
    ['torvi://elsewhere/a.plqx', false],
    ['//elsewhere/a.plqx', false],
    ['file:///home/a/Circle.plqx', false],
  ])('in the desktop page, document address %s allowed: %s', (value, allowed) => {
    // URLs of a custom scheme report the origin "null", so comparing origins could not tell two
    // hosts apart; the check compares hosts instead. "/C:/docs/Circle.plqx" resolves to host "app"
    // and passes, while "//elsewhere/a.plqx" resolves to host "elsewhere" and fails.
    const desktop = { href: 'torvi://app/index.html', origin: 'null', hostname: 'app', pathname: '/index.html' };
    expect(isAllowedDocument(value, desktop)).toBe(allowed);
  });

  test('a page of another scheme never reads the desktop scheme', () => {
    expect(isAllowedDocument('torvi://app/a.plqx', ADDRESS)).toBe(false);
  });
});

describe('a sheet video', () => {
  // Media, when present, wins and the name is not resolved at all. Without it the name must
  // resolve to the page's origin: "/media/clip.mp4" replaces the whole path and so loses
  // "/torvi/", and a javascript: address parses but has the origin "null".
  test.each([
    ['clip.mp4', 'AAAA', 'data:video/mp4;base64,AAAA'],
    ['clip.mp4', undefined, 'https://app.example.org/torvi/clip.mp4'],
    ['/media/clip.mp4', undefined, 'https://app.example.org/media/clip.mp4'],
    ['https://elsewhere.example/clip.mp4', undefined, undefined],
    ['//elsewhere.example/clip.mp4', undefined, undefined],
    ['javascript:alert(1)//.mp4', undefined, undefined],
  ])('the sheet video %s (media %s) plays from %s', (name, media, address) => {
    expect(sheetVideoAddress(name, media, PAGE)).toBe(address);
  });
});

describe('pages opened or gone to', () => {
  // The restriction is on the scheme, not the host, so "//evil.example/x" opens. The URL parser
  // reads a backslash as a slash in http(s) addresses, drops leading blanks and lowercases the
  // scheme, so the protocol is tested after parsing. "page.html" without a document cannot be
  // parsed, and the empty text is turned away first because it would otherwise resolve to the
  // document itself.
  test.each([
    ['https://example.org/x?a=1', undefined, 'https://example.org/x?a=1'],
    ['http://example.org', 'https://docs.example.org/set/one.plqc', 'http://example.org/'],
    ['page.html', 'https://docs.example.org/set/one.plqc', 'https://docs.example.org/set/page.html'],
    ['..\\up.html', 'https://docs.example.org/set/one.plqc', 'https://docs.example.org/up.html'],
    ['//evil.example/x', 'https://docs.example.org/set/one.plqc', 'https://evil.example/x'],
    ['page.html', undefined, undefined],
    ['javascript:alert(1)', 'https://docs.example.org/set/one.plqc', undefined],
    [' JavaScript:alert(1)', 'https://docs.example.org/', undefined],
    ['data:text/html,<b>x</b>', 'https://docs.example.org/', undefined],
    ['file:///etc/passwd', 'https://docs.example.org/', undefined],
    ['httpx://example.org', undefined, undefined],
    ['', 'https://docs.example.org/', undefined],
  ] as [string, string | undefined, string | undefined][])('open_url %s (document %s) opens %s', (param, documentAddress, opened) => {
    expect(openableAddress(param, documentAddress)).toBe(opened);
  });

  // Parsing happens without a base here, so "/reply" and "//platform.example/reply" throw and
  // count as refused, unlike in openableAddress. Values that are not strings are rejected before
  // parsing.
  test.each([
    ['https://platform.example/reply?id=1', true],
    ['http://platform.example', true],
    [' HTTPS://platform.example/', true],
    ['/reply', false],
    ['//platform.example/reply', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['  ', false],
    [undefined, false],
    [42, false],
  ] as [unknown, boolean][])('the page may be sent to %s: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});

describe('addresses a component may load', () => {
  // With the tab inside "java\tscript:" the scheme pattern finds no scheme, but the URL parser
  // removes the tab and the protocol check afterwards refuses it. Inline data passes for the type
  // "image" alone, and then only with an image media type. Relative paths resolve against the
  // document, whereas the address found for a "$" key resolves against the page.
  test.each([
    // type, address, loaded (undefined: refused)
    ['html', 'javascript:alert(1)', undefined],
    ['html', ' JavaScript:alert(1)', undefined],
    ['html', 'java\tscript:alert(1)', undefined],
    ['html', 'data:text/html,<script>alert(1)</script>', undefined],
    ['html', 'data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['html', 'blob:https://app.example.org/1', undefined],
    ['html', 'vbscript:msgbox', undefined],
    ['video', 'data:video/mp4;base64,AAAA', undefined],
    ['image', 'data:text/html,<b>', undefined],
    ['image', 'data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['image', 'pics/a.png', 'https://docs.example.org/set/pics/a.png'],
    ['html', '$editor.python', 'https://app.example.org/torvi/iframes/python-editor/'],
    ['html', 'https://example.org/p', 'https://example.org/p'],
  ])('%s %s', (type, address, loaded) => {
    // Parameters are empty and the context has no locale, so no query is appended and the address
    // can be compared whole.
    expect(componentSource(type, address, '', context).address).toBe(loaded);
  });

  test('only web addresses, absolute or relative, pass for frames and videos', () => {
    expect(webAddress('help/page.html', PAGE)?.href).toBe('https://app.example.org/torvi/help/page.html');
    expect(webAddress('//evil.example/x', PAGE)?.href).toBe('https://evil.example/x');
    // An empty address would resolve to the page itself, so it has to be refused before parsing.
    expect(webAddress('', PAGE)).toBeUndefined();
    expect(imageAddress('data:image/svg+xml,<svg/>', PAGE)).toBe('data:image/svg+xml,<svg/>');
  });
});

describe('a picture address in CSS', () => {
  // Each address tries to end the quoted string early. A quote becomes "\22 " and a line feed "\a
  // ", so the first one starts as x.png\22 ) and stays inside the string. The blank after the hex
  // digits ends the escape; without it a following character such as "a" would be read as one more
  // digit.
  test.each([
    'x.png") , url("https://evil.example/track',
    'x.png\\") ; background: red',
    'x.png"\n) url(y',
  ])('cannot leave its url(): %s', (address) => {
    // one CSS string token: no unescaped quote, backslash or line end inside
    expect(cssUrl(address)).toMatch(/^url\("(?:[^"\\\n\r\f]|\\[0-9a-f]+ )*"\)$/);
  });

  test('an ordinary address is kept as it is', () => {
    expect(cssUrl('https://example.org/a b.png?x=1')).toBe('url("https://example.org/a b.png?x=1")');
  });
});

describe('frame fences', () => {
  // Microphone and full screen need both conditions, same origin and a listed key: "$other.page"
  // on the same origin stays callable but gets no permissions, and "$editor.python" from another
  // origin gets neither.
  test.each([
    [true, '$editor.python', 'fullscreen; microphone', true],
    [true, undefined, '', true],
    [false, undefined, '', false],
    [false, '$editor.python', '', false],
    [true, '$other.page', '', true],
  ])('same origin %s, key %s', (sameOrigin, key, allow, callable) => {
    const policy = framePolicy(sameOrigin, key);
    expect([policy.allow, policy.callable]).toEqual([allow, callable]);
    // no frame shares the page's origin: a same-origin sandbox with scripts is no sandbox
    expect(policy.sandbox).not.toMatch(/allow-top-navigation|allow-same-origin|allow-modals/);
  });
});
