import { describe, expect, test } from 'vitest';
import { componentSource, cssUrl, framePolicy, imageAddress, isAllowedDocument, webAddress } from './addressPolicy';

const PAGE = 'https://app.example.org/torvi/index.html';
const ADDRESS = { href: 'https://school.example/app/index.html', origin: 'https://school.example', hostname: 'school.example', pathname: '/app/index.html' };
const context = { pageAddress: PAGE, documentAddress: 'https://docs.example.org/set/one.plqc' };

describe('addresses a document may come from', () => {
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
    const desktop = { href: 'torvi://app/index.html', origin: 'null', hostname: 'app', pathname: '/index.html' };
    expect(isAllowedDocument(value, desktop)).toBe(allowed);
  });

  test('a page of another scheme never reads the desktop scheme', () => {
    expect(isAllowedDocument('torvi://app/a.plqx', ADDRESS)).toBe(false);
  });
});

describe('addresses a component may load', () => {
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
    expect(componentSource(type, address, '', context).address).toBe(loaded);
  });

  test('only web addresses, absolute or relative, pass for frames and videos', () => {
    expect(webAddress('help/page.html', PAGE)?.href).toBe('https://app.example.org/torvi/help/page.html');
    expect(webAddress('//evil.example/x', PAGE)?.href).toBe('https://evil.example/x');
    expect(webAddress('', PAGE)).toBeUndefined();
    expect(imageAddress('data:image/svg+xml,<svg/>', PAGE)).toBe('data:image/svg+xml,<svg/>');
  });
});

describe('a picture address in CSS', () => {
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
