import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';

// What a hostile or careless server might send, beside what it should send.
const HOSTILE = [
  '<p style="color: red" onclick="window.ran = 1">售后<strong>说明</strong></p>',
  '<script>window.ran = 1</script>',
  '<style>body { display: none }</style>',
  '<img src=x onerror="window.ran = 1">',
  '<a href="javascript:window.ran = 1">点我</a>',
  '<form action="https://evil.example/"><button>提交</button></form>',
  '<p><img src="https://shop.example/media/detail_3.png" alt="养护示意" width="300"></p>',
].join('');

/** What the cleaner gives, as text (here, without Trusted Types, it is text anyway). */
const sanitized = (html: string | null | undefined): string => String(sanitizeHtml(html));

function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

describe('sanitizeHtml', () => {
  const clean = parse(sanitized(HOSTILE)).content;
  const everything = [...clean.querySelectorAll('*')];

  it('keeps the text, the formatting and a normal picture', () => {
    expect(clean.textContent).toContain('售后说明');
    expect(clean.querySelector('strong')?.textContent).toBe('说明');
    const pictures = [...clean.querySelectorAll('img')].filter((img) => img.getAttribute('src')?.startsWith('https:'));
    expect(pictures.map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['https://shop.example/media/detail_3.png', '养护示意'],
    ]);
  });

  it('leaves no script, style, form or event handler', () => {
    expect(clean.querySelector('script, style, form, button')).toBeNull();
    const attributes = everything.flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    expect(clean.textContent).not.toContain('window.ran');
  });

  it('keeps the text of a javascript: link but not its address', () => {
    const link = everything.find((el) => el.textContent === '点我');
    expect(link).toBeDefined();
    expect(link!.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['https://shop.example/terms', 'outside'],
    ['HTTP://shop.example/terms', 'outside'],
    ['tel:4008601234', 'system'],
    [' TEL:+86-571-8888 ', 'system'],
    ['mailto:service@shop.example', 'system'],
    [' JavaScript:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['/app/elsewhere', 'none'],
    ['#top', 'none'],
  ])('a link to %s opens %s', (href, where) => {
    const link = parse(sanitized(`<a href="${href}" target="_self">条款</a>`)).content.querySelector('a')!;
    expect(link.textContent).toBe('条款');
    const opens = {
      href: link.getAttribute('href'),
      target: link.getAttribute('target'),
      rel: link.getAttribute('rel'),
    };
    if (where === 'outside') expect(opens).toEqual({ href, target: '_blank', rel: 'noopener noreferrer' });
    // The dialler or mail app takes it; the page stays where it is.
    else if (where === 'system') expect(opens).toEqual({ href: href.trim(), target: null, rel: null });
    else expect(opens).toEqual({ href: null, target: null, rel: null });
  });

  it('prefixes ids and names, so that no element stands in for a global of the page', () => {
    const clean = parse(
      sanitized('<img id="config" name="config" src="https://shop.example/a.png"><a id="top">上</a>'),
    ).content;
    expect([...clean.querySelectorAll('[id], [name]')].map((el) => [el.id, el.getAttribute('name')])).toEqual([
      ['user-content-config', 'user-content-config'],
      ['user-content-top', null],
    ]);
  });

  it.each([
    ['<p style="color: red" title="a > b">红字</p>', '<p title="a &gt; b">红字</p>'],
    ['<p title=\'a style="x"\' STYLE=color:red>红字</p>', '<p title="a style=&quot;x&quot;">红字</p>'],
    ['<p>写 style="x" 也行</p>', '<p>写 style="x" 也行</p>'],
    ['<STYLE>p { color: red }</STYLE><p>红字</p>', '<p>红字</p>'],
  ])('drops the styles of %s and nothing else', (html, clean) => {
    expect(sanitized(html)).toBe(clean);
  });

  it.each([null, undefined, ''])('gives "" for %s', (html) => {
    expect(sanitized(html)).toBe('');
  });

  // Each of these sent a pattern-based version into exponential backtracking.
  const long = 20_000;
  it.each([
    ['a tag that never closes', `<p>签收后24小时内</p><a${'b'.repeat(long)}`],
    ['attributes without end', `<a${' b'.repeat(long)}`],
    ['names and equals signs', `<a ${'b='.repeat(long)}`],
    ['an unclosed quote', `<a b="${'x'.repeat(long)}`],
    ['quotes in a row', `<a ${'b="" '.repeat(long)}`],
    ['tags inside tags', '<a'.repeat(long)],
    ['comments that never end', `<!--${'-'.repeat(long)}`],
    ['end tags that never match', `<script>${'</scrip'.repeat(long)}`],
  ])('reads %s in linear time', (_name, html) => {
    const started = performance.now();
    sanitizeHtml(html);
    // A linear pass takes milliseconds here; backtracking took seconds at a hundredth of this length.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
