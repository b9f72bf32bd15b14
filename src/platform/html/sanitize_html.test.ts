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

function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

describe('sanitizeHtml', () => {
  const clean = parse(sanitizeHtml(HOSTILE)).content;
  const everything = [...clean.querySelectorAll('*')];

  it('keeps the text, the formatting and a normal picture', () => {
    expect(clean.textContent).toContain('售后说明');
    expect(clean.querySelector('strong')?.textContent).toBe('说明');
    const pictures = [...clean.querySelectorAll('img')].filter((img) => img.getAttribute('src')?.startsWith('https:'));
    expect(pictures.map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([['https://shop.example/media/detail_3.png', '养护示意']]);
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
    ['https://shop.example/terms', true],
    ['HTTP://shop.example/terms', true],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['tel:4008601234', false],
    ['/app/elsewhere', false],
    ['#top', false],
  ])('a link to %s opens outside the app: %s', (href, kept) => {
    const link = parse(sanitizeHtml(`<a href="${href}" target="_self">条款</a>`)).content.querySelector('a')!;
    if (kept) {
      expect(link.getAttribute('href')).toBe(href);
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    } else {
      expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual([null, null]);
      expect(link.textContent).toBe('条款');
    }
  });

  it.each([
    ['<p style="color: red" title="a > b">红字</p>', '<p title="a &gt; b">红字</p>'],
    ['<p title=\'a style="x"\' STYLE=color:red>红字</p>', '<p title="a style=&quot;x&quot;">红字</p>'],
    ['<p>写 style="x" 也行</p>', '<p>写 style="x" 也行</p>'],
    ['<STYLE>p { color: red }</STYLE><p>红字</p>', '<p>红字</p>'],
  ])('drops the styles of %s and nothing else', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it.each([null, undefined, ''])('gives "" for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
