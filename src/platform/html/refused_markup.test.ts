import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HTML_LIMITS, withoutRefusedMarkup } from './refused_markup';

/** What the browser's own parser makes of a text (jsdom parses as the HTML standard says). */
function parsed(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** Every piece of markup that a page under the security policy would see refused while parsing. */
function refusals(html: string): string[] {
  const doc = parsed(html);
  const found: string[] = [];
  for (const el of doc.querySelectorAll('*')) {
    const name = el.tagName.toLowerCase();
    if (name === 'style' || name === 'base') found.push(`<${name}>`);
    for (const a of el.attributes) if (a.name.startsWith('on') || a.name === 'style') found.push(`${name}[${a.name}]`);
  }
  return found;
}

describe('withoutRefusedMarkup', () => {
  it.each([
    ['<p onclick="x()" style="color:red" title="t">a</p>', '<p title="t">a</p>'],
    ['<IMG SRC=x ONERROR=y()>', '<IMG SRC="x">'],
    ['<p/onclick=x>a', '<p>a'],
    ['<p title="a > b" onmouseover=\'x()\'>a</p>', '<p title="a > b">a</p>'],
    ['<p title=\'say "hi"\'>a</p>', '<p title="say &quot;hi&quot;">a</p>'],
    ['<base href="https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['<style>p { color: red }</style><p>a</p>', '<p>a</p>'],
    ['<svg><animate onbegin="x()"/></svg>', '<svg><animate /></svg>'],
    ['<br/><hr />', '<br /><hr />'],
    ['<!-- <img onerror=x> --><p>a</p>', '<p>a</p>'],
    ['<script>"<a title=\'</script><img src=x onerror=y>', '<img src="x">'],
    ['<textarea><b onclick=x>a</b></textarea>', '&lt;b onclick=x>a&lt;/b>'],
    ['</p onclick=x>', '</p>'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<p>签收后24小时内</p><a', '<p>签收后24小时内</p>'],
    // A dotted capital I is two characters once lower-cased; nothing after it may shift.
    ['<style>İİ</style><p>之后</p>', '<p>之后</p>'],
    ['<title>İ</title>İ<p>之后</p>', 'İ<p>之后</p>'],
    ['<script>İİİ</script>保留', '保留'],
    ['<textarea>İ<b>粗</b></textarea>后', 'İ&lt;b>粗&lt;/b>后'],
  ])('%s becomes %s', (html, expected) => {
    expect(withoutRefusedMarkup(html)).toBe(expected);
  });

  const count = (html: string, what: string) => html.split(what).length - 1;

  it.each([
    [
      'elements nested past the depth bound',
      '<div>'.repeat(100) + '深' + '</div>'.repeat(100) + '<p>后</p>',
      HTML_LIMITS.depth,
      HTML_LIMITS.depth,
    ],
    [
      'lists nested past it, each item left open',
      '<ul><li>项'.repeat(100) + '</ul>'.repeat(100),
      HTML_LIMITS.depth / 2,
      HTML_LIMITS.depth / 2,
    ],
    // Paragraphs close one another, but the browser opens every formatting element left open again after each.
    [
      'formatting elements left open across paragraphs',
      Array.from({ length: 100 }, (_, i) => `<b data-n="${i}">字<p>`).join(''),
      HTML_LIMITS.formatting,
      0,
    ],
  ])('keeps the tags of %s only up to the bound, and all the text', (_case, html, starts, ends) => {
    const kept = withoutRefusedMarkup(html);
    const tag = html.startsWith('<div>') ? 'div' : html.startsWith('<ul>') ? 'ul' : 'b';
    expect(kept.match(new RegExp(`<${tag}[ >]`, 'g'))?.length ?? 0).toBe(starts);
    expect(count(kept, `</${tag}>`)).toBe(ends);
    expect(kept.replace(/<[^>]*>/g, '')).toBe(html.replace(/<[^>]*>/g, ''));
  });

  it.each([
    ['paragraphs', '<p>段'.repeat(200)],
    ['list items', `<ul>${'<li>项'.repeat(200)}</ul>`],
    ['terms and definitions', `<dl>${'<dt>词<dd>义'.repeat(100)}</dl>`],
  ])('keeps every tag of ordinary %s left open, which the browser closes one by the next', (_case, html) => {
    expect(withoutRefusedMarkup(html)).toBe(html);
  });

  it('keeps no more elements than the bound, the copies of open formatting elements after each block counted in', () => {
    const html = `<b><i><u>${'<p>段'.repeat(5000)}`;
    const kept = withoutRefusedMarkup(html);
    // Three formatting elements open: each paragraph costs the browser four elements.
    expect(count(kept, '<p>')).toBeLessThanOrEqual(HTML_LIMITS.elements / 4);
    expect(count(kept, '<p>')).toBeGreaterThan(HTML_LIMITS.elements / 4 - 10);
    expect(kept.replace(/<[^>]*>/g, '')).toBe('段'.repeat(5000));
  });

  it('keeps the first attributes of an element, up to the bound', () => {
    const attributes = Array.from({ length: 40 }, (_, i) => ` data-a${i}="${i}"`).join('');
    const kept = withoutRefusedMarkup(`<p${attributes}>a</p>`);
    expect(count(kept, 'data-a')).toBe(HTML_LIMITS.attributes);
    expect(kept).toContain(`data-a${HTML_LIMITS.attributes - 1}=`);
  });

  it('cuts text past the length bound before the tag or character reference the cut falls in', () => {
    const filler = 'x'.repeat(HTML_LIMITS.length - 4);
    expect(withoutRefusedMarkup(`${filler}<img src="a.png">尾`)).toBe(filler);
    expect(withoutRefusedMarkup(`${filler}ab&amp;c`)).toBe(`${filler}ab`);
    expect(withoutRefusedMarkup(`${filler}abcdef`)).toBe(`${filler}abcd`);
  });

  it('keeps ordinary server HTML as the browser reads it', () => {
    const html =
      '<p>售后<strong>说明</strong></p><ul><li>一</li><li>二</li></ul><img src="https://shop.example/a.png" alt="图">&amp; 完';
    expect(parsed(withoutRefusedMarkup(html)).body.innerHTML).toBe(parsed(html).body.innerHTML);
  });

  // Random mixtures of the pieces that change how a parser reads what follows them.
  const piece = fc.constantFrom(
    '<',
    '>',
    '/',
    '=',
    '"',
    "'",
    ' ',
    'a',
    'p',
    'img',
    'svg',
    'math',
    'mi',
    'b',
    '-',
    '!',
    '?',
    ' onclick=x',
    ' onerror="y"',
    " style='s'",
    ' title="',
    ' ONLOAD',
    'on',
    'style',
    'base',
    '<base>',
    '<!--',
    '-->',
    '--!>',
    '<!',
    '<![CDATA[',
    ']]>',
    '<script>',
    '</script>',
    '<style>',
    '</style>',
    '<textarea>',
    '</textarea>',
    '<title>',
    '</title>',
    '<noscript>',
    '</noscript>',
    '<plaintext>',
    '<xmp>',
    '</xmp>',
    '<iframe>',
    '</iframe>',
    '<template>',
    '<select>',
    '<table>',
    '<body',
    '<html',
    'İ',
  );

  it('leaves nothing that a parser would read as refused markup, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join('')),
        (html) => {
          expect(refusals(withoutRefusedMarkup(html))).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads a character that changes length when lower-cased like any other text', () => {
    // "中" is no letter of the markup either, and stays one character whatever its case.
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join('')),
        (html) => {
          expect(withoutRefusedMarkup(html).replaceAll('İ', '中')).toBe(
            withoutRefusedMarkup(html.replaceAll('İ', '中')),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
