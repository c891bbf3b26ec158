/*
 * Pins the exact HTML that markupToHtml gives for each kind of line, for escaping and for line
 * ends, with a short stub as the picture address. The row with 图0 and 图10 stays text because a
 * picture needs one digit from 1 to 9, alone on its line.
 */
import { describe, expect, it } from 'vitest';
import { markupToHtml } from './markup.ts';

const picture = (n: number) => `/p/${n}.webp`;

describe('description markup', () => {
  it.each([
    ['', ''],
    ['一段话', '<p>一段话</p>'],
    ['第一行\n第二行\n\n下一段', '<p>第一行<br>第二行</p><p>下一段</p>'],
    ['# 参数\n- 重量 1kg\n- 颜色 **红**', '<h3>参数</h3><ul><li>重量 1kg</li><li>颜色 <strong>红</strong></li></ul>'],
    ['说明\n- 一项\n之后', '<p>说明</p><ul><li>一项</li></ul><p>之后</p>'],
    ['[图2]', '<p><img src="/p/2.webp" alt="" style="max-width:100%"></p>'],
    ['[图0] [图10]', '<p>[图0] [图10]</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['**<img src=x onerror=alert(1)>**', '<p><strong>&lt;img src=x onerror=alert(1)&gt;</strong></p>'],
    ['# "引号" & \'撇号\'', '<h3>&quot;引号&quot; &amp; &#39;撇号&#39;</h3>'],
    ['a\r\nb', '<p>a<br>b</p>'],
  ])('%j', (source, html) => {
    expect(markupToHtml(source, picture)).toBe(html);
  });

  it('leaves a picture line as text where there are no pictures (help articles)', () => {
    expect(markupToHtml('[图1]')).toBe('<p>[图1]</p>');
  });
});
