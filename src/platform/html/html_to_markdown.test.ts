import { describe, expect, it } from 'vitest';
import { htmlToMarkdown } from './html_to_markdown';

describe('htmlToMarkdown', () => {
  it.each([
    ['<p>签收后<strong>24小时</strong>内补发</p>', '签收后**24小时**内补发'],
    ['<p>第一段</p><p>第二段</p>', '第一段\n\n第二段'],
    ['<ul><li>鲜花</li><li>绿植</li></ul>', '*   鲜花\n*   绿植'],
    ['<a href="https://shop.example/terms">条款</a>', '[条款](https://shop.example/terms)'],
    [null, ''],
    ['', ''],
  ])('converts %s', (html, markdown) => {
    expect(htmlToMarkdown(html)).toBe(markdown);
  });

  it('converts the cleaned text: nothing hostile reaches the summary', () => {
    const markdown = htmlToMarkdown('<p>七天<script>steal()</script>无忧</p><img src=x onerror="steal()"><a href="javascript:steal()">点我</a>');
    expect(markdown).toContain('七天无忧');
    expect(markdown).toContain('点我');
    expect(markdown).not.toMatch(/steal|javascript:/);
  });
});
