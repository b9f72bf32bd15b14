import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withoutRefusedMarkup } from './refused_markup';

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
  ])('%s becomes %s', (html, expected) => {
    expect(withoutRefusedMarkup(html)).toBe(expected);
  });

  it('keeps ordinary server HTML as the browser reads it', () => {
    const html = '<p>售后<strong>说明</strong></p><ul><li>一</li><li>二</li></ul><img src="https://shop.example/a.png" alt="图">&amp; 完';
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
});
