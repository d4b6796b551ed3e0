import { describe, expect, it } from 'vitest';
import { webAliases, webExtensions } from '../vite.config.ts';
import { drawSignIn, mergeDrawings, NO_SESSION_ATTRIBUTE, usedRules, withSignInCopy } from './signInCopy.ts';

const root = new URL('..', import.meta.url).pathname;
const MEDIA = '(height: 812px)';

describe('the sign-in page drawn by the build', () => {
  it('is the app’s sign-in page, for phones with and without a home-indicator area', async () => {
    const drawings = await drawSignIn(root, { extensions: webExtensions, alias: webAliases });
    for (const id of [
      'login-username',
      'login-password',
      'login-captcha',
      'login-submit',
      'login-privacy-check',
    ])
      expect(drawings.plain).toContain(`data-testid="${id}"`);
    // The bottom bar takes the home indicator's inset on the phones that have one.
    expect(drawings.plain).toContain('height:44px;padding-bottom:0px');
    expect(drawings.phoneX).toContain('height:78px;padding-bottom:34px');
    expect(drawings.phoneXMedia).toBe('(width: 812px), (height: 812px), (width: 896px), (height: 896px)');

    const page = withSignInCopy('<body><div id="root"></div></body>', drawings);
    const copy = /<div id="root">(<div class="sign-in-copy"[^>]*>)/.exec(page)?.[1];
    expect(copy).toContain(' inert');
    expect(copy).toContain('aria-disabled="true"');
    // Hidden unless the page's first script finds no session.
    expect(page).toContain('.sign-in-copy{display:none;');
    expect(page).toContain(`:root[${NO_SESSION_ATTRIBUTE}] .sign-in-copy{display:flex}`);
    const inputs = [...page.matchAll(/<input\b[^>]*>/g)].map((m) => m[0]);
    expect(inputs).toHaveLength(3);
    for (const input of inputs) expect(input).toContain('readonly=""');
    // Every class the copy names has its rule.
    const classes = new Set([...page.matchAll(/ class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
    for (const name of classes)
      if (name !== 'sign-in-copy') expect(page).toMatch(new RegExp(`\\.${name}[{:]`));
  });

  it('needs the page’s empty root element', () => {
    const drawings = { plain: '<div></div>', phoneX: '<div></div>', phoneXMedia: MEDIA, css: '' };
    expect(() => withSignInCopy('<body><main id="root"></main></body>', drawings)).toThrow(
      /no <div id="root">/,
    );
  });
});

describe('the two drawings as one', () => {
  it.each([
    ['the same drawing', '<a style="top:1px"></a>', '<a style="top:1px"></a>', '<a style="top:1px"></a>', ''],
    [
      'styles that differ',
      '<a style="top:1px"></a><b style="height:44px;padding-bottom:0px"></b>',
      '<a style="top:1px"></a><b style="height:78px;padding-bottom:34px"></b>',
      '<a style="top:1px"></a><b data-copy-style="0"></b>',
      `[data-copy-style="0"]{height:44px!important;padding-bottom:0px!important}@media ${MEDIA}{[data-copy-style="0"]{height:78px!important;padding-bottom:34px!important}}`,
    ],
    [
      'a value with a semicolon and quotes',
      '<a style="background:url(&quot;data:a;b&quot;);top:0"></a>',
      '<a style="background:url(&quot;data:a;b&quot;);top:1px"></a>',
      '<a data-copy-style="0"></a>',
      `[data-copy-style="0"]{background:url("data:a;b")!important;top:0!important}@media ${MEDIA}{[data-copy-style="0"]{background:url("data:a;b")!important;top:1px!important}}`,
    ],
  ])('%s', (_case, plain, phoneX, html, css) => {
    expect(mergeDrawings({ plain, phoneX, phoneXMedia: MEDIA })).toEqual({ html, css });
  });

  it('refuses drawings that differ in more than their styles', () => {
    expect(() => mergeDrawings({ plain: '<a></a>', phoneX: '<a></a><b></b>', phoneXMedia: MEDIA })).toThrow(
      /differ/,
    );
  });
});

describe('the rules the copy carries', () => {
  it('leaves out the rules of classes it never names, and keeps the rest', () => {
    const css = [
      '[stylesheet-group="1"]{}',
      '.a{top:0;}',
      '.b{left:0;}',
      '.c:focus{color:red;}',
      '@keyframes k{}',
    ].join('\n');
    expect(usedRules(css, '<div class="a c"></div>')).toBe(
      ['[stylesheet-group="1"]{}', '.a{top:0;}', '.c:focus{color:red;}', '@keyframes k{}'].join('\n'),
    );
  });
});
