import { describe, expect, it } from 'vitest';
import { htmlToText } from './html_to_text';

describe('htmlToText', () => {
  it.each([
    ['<p>签收后<strong>24小时</strong>内补发</p>', '签收后24小时内补发'],
    ['<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['<ul><li>鲜花</li><li><em>绿植</em></li></ul>', '鲜花\n绿植'],
    ['<h3>售后</h3>第一行<br>第二行', '售后\n第一行\n第二行'],
    ['<a href="https://shop.example/terms">条款</a>与<a href="tel:4008601234">热线</a>', '条款与热线'],
    ['<p>  七天\n   无忧  </p>', '七天 无忧'],
    ['<table><tr><td>花材</td><td>玫瑰</td></tr></table>', '花材 玫瑰'],
    ['*星号* 与 _下划线_ 原样', '*星号* 与 _下划线_ 原样'],
    [null, ''],
    ['', ''],
  ])('reads %s', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('reads the cleaned text: nothing hostile reaches the summary', () => {
    const text = htmlToText(
      '<p>七天<script>steal()</script>无忧</p><img src=x onerror="steal()"><a href="javascript:steal()">点我</a>',
    );
    expect(text).toBe('七天无忧\n点我');
  });

  it('reads markup nested far deeper than any terms, without running out of stack', () => {
    const deep = `${'<div>'.repeat(5_000)}深处${'</div>'.repeat(5_000)}<p>之后</p>`;
    expect(htmlToText(deep)).toBe('深处\n之后');
  });
});
