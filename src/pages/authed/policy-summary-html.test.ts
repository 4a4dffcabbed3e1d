// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeSummary } from './policy-summary-html';

function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeSummary(html);
  return box;
}

describe('sanitizeSummary', () => {
  it('keeps headings, text, lists and tables', () => {
    const html =
      '<h2>Personal Auto</h2><p>Term: <strong>1 Mar</strong></p><ul><li>2018 Honda Civic</li></ul>' +
      '<table><thead><tr><th>Coverage</th></tr></thead><tbody><tr><td>$100,000</td></tr></tbody></table>';
    expect(sanitizeSummary(html)).toBe(html);
  });

  it.each([
    ['a script', '<script>window.hacked = 1</script>', 'script'],
    [
      'an event handler',
      '<p onclick="hack()">x</p><svg onload="hack()"></svg>',
      '[onclick], [onload], svg',
    ],
    [
      'a form',
      '<form action="https://evil.test"><input name="pw"><button>Go</button></form>',
      'form, input, button',
    ],
    [
      'a frame',
      '<iframe src="https://evil.test"></iframe><object data="x.swf"></object>',
      'iframe, object',
    ],
    [
      'an image',
      '<img src="https://tracker.test/p.gif"><picture><source srcset="a.png"></picture>',
      'img, picture, source',
    ],
    [
      'a style sheet',
      '<style>p{background:url(https://t.test/a)}</style><link rel="stylesheet" href="https://t.test/s.css">',
      'style, link',
    ],
    [
      'inline styles',
      '<p style="background-image:url(https://t.test/a)">x</p><td background="https://t.test/b">',
      '[style], [background]',
    ],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">',
      'meta, base',
    ],
  ])('removes %s', (_what, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['  JavaScript:alert(1)', null],
    ['/portal/other-page', null],
    ['https://lakeside.test/claims', 'https://lakeside.test/claims'],
    ['mailto:help@lakeside.test', 'mailto:help@lakeside.test'],
  ])('keeps the link %s only when it leads outside: %s', (href, kept) => {
    const link = clean(`<a href="${href}" target="_self">Lakeside</a>`).querySelector('a')!;
    expect(link.textContent).toBe('Lakeside');
    expect(link.getAttribute('href')).toBe(kept);
    expect(link.getAttribute('target')).toBeNull();
  });
  it('keeps only the attributes a summary needs', () => {
    const box = clean(
      '<h2 id="top" class="css-1x2y3z" lang="en" dir="ltr" role="banner" aria-hidden="true">Auto</h2>' +
        '<table class="MuiBox-root" width="900"><tr><th scope="col" align="left">A</th></tr>' +
        '<tr><td colspan="2" rowspan="3" style="position:fixed">1</td></tr></table>' +
        '<a href="https://lakeside.test/" title="Help" class="css-1x2y3z" name="n">Help</a>',
    );
    const attributes = [...box.querySelectorAll('*')].map(
      (el) => `${el.tagName.toLowerCase()}: ${el.getAttributeNames().sort().join(' ')}`,
    );
    expect(attributes).toEqual([
      'h2: dir lang',
      'table: ',
      'tbody: ',
      'tr: ',
      'th: scope',
      'tr: ',
      'td: colspan rowspan',
      'a: href rel title',
    ]);
  });
});
