import { instructionHtml } from './instruction-html';

describe('instructionHtml', () => {
  it.each([
    ['No onions, <b>extra</b> sauce', 'No onions, <b>extra</b> sauce'],
    ['<p>Allergy: <i>nuts</i></p>', '<p>Allergy: <i>nuts</i></p>'],
    ['line one<br>line two<br/>three<BR />four', 'line one<br>line two<br>three<br>four'],
    [
      '<ul><li><strong>hot</strong></li><li><em>mild</em></li></ul><ol><li><u>x</u></li></ol>',
      '<ul><li><strong>hot</strong></li><li><em>mild</em></li></ul><ol><li><u>x</u></li></ol>',
    ],
    ['', ''],
    ['5 < 6 and 7 > 3', '5 &lt; 6 and 7 &gt; 3'],
    // Allowed tags keep no attribute at all.
    ['<b onclick="x()" style="color:red">ok</b>', '<b>ok</b>'],
    ['<p class="a" title=\'a>b\'>t</p>', '<p>t</p>'],
    ['<B\nONMOUSEOVER=alert(1)>ok</B>', '<b>ok</b>'],
  ])('%j becomes %j', (source, html) => {
    expect(instructionHtml(source)).toBe(html);
  });

  it.each([
    ['NO <peanuts>, sub <tofu>', 'NO &lt;peanuts&gt;, sub &lt;tofu&gt;'],
    [
      'Ring <img src="http://evil.example/t.png"> twice',
      'Ring &lt;img src="http://evil.example/t.png"&gt; twice',
    ],
    ['<a href="http://x.example/">menu</a>', '&lt;a href="http://x.example/"&gt;menu&lt;/a&gt;'],
    [
      '<table><tr><td background="http://x.example/p.png">a</td></tr></table>',
      '&lt;table&gt;&lt;tr&gt;&lt;td background="http://x.example/p.png"&gt;a&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;',
    ],
    ['<dialog open>Pay here</dialog>', '&lt;dialog open&gt;Pay here&lt;/dialog&gt;'],
    ['<form action=x><input name=p></form>', '&lt;form action=x&gt;&lt;input name=p&gt;&lt;/form&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    // An allowed name inside another tag's attribute is that tag's text, not markup.
    ['<a title="<b>">x</a>', '&lt;a title="&lt;b&gt;"&gt;x&lt;/a&gt;'],
    ['<b', '&lt;b'],
    ['<bold>x</bold> <br2>', '&lt;bold&gt;x&lt;/bold&gt; &lt;br2&gt;'],
  ])('a tag off the list stays text: %j', (source, html) => {
    expect(instructionHtml(source)).toBe(html);
  });

  it('draws only allowed elements without attributes, and the words of everything else', () => {
    const box = document.createElement('div');
    box.innerHTML = instructionHtml(
      '<i>Sub</i> <tofu> <svg onload=alert(1)><image href="http://x.example/i.png"/></svg><dialog open>x</dialog>',
    );
    expect([...box.querySelectorAll('*')].map((e) => e.tagName + e.attributes.length)).toEqual(['I0']);
    expect(box.textContent).toBe(
      'Sub <tofu> <svg onload=alert(1)><image href="http://x.example/i.png"/></svg><dialog open>x</dialog>',
    );
  });
});
