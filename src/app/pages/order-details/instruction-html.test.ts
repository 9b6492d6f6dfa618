/*
 * Checks the exact output of instructionHtml against three tables: markup that stays but loses its
 * attributes, angle brackets that come out as text, and elements cut down to their words. The last
 * case assigns a result to innerHTML and inspects the parsed nodes, because equal strings alone do
 * not show what a DOM parser makes of them.
 */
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
      'Customer allergic to <nuts> and <shellfish>!',
      'Customer allergic to &lt;nuts&gt; and &lt;shellfish&gt;!',
    ],
    ['<b', '&lt;b'],
    ['<bold>x</bold> <br2>', '&lt;bold&gt;x&lt;/bold&gt; &lt;br2&gt;'],
  ])('a tag that names no element stays the text it was: %j', (source, html) => {
    expect(instructionHtml(source)).toBe(html);
  });

  // Blanks on both sides of a removed tag stay, which is why the first row expects two spaces
  // between "Ring" and "twice".
  it.each([
    ['Ring <img src="http://evil.example/t.png"> twice', 'Ring  twice'],
    ['<a href="http://x.example/">menu</a>', 'menu'],
    ['<table><tr><td background="http://x.example/p.png">a</td></tr></table>', 'a'],
    ['<dialog open>Pay here</dialog>', 'Pay here'],
    ['<form action=x><input name=p>Send</form>', 'Send'],
    ['<svg><animate href="http://x.example/" attributeName=x /></svg>ok', 'ok'],
    ['<math><mtext>1</mtext></math>', '1'],
    ['<IFRAME SRC="http://x.example/"></IFRAME>side', 'side'],
    // Code is no customer's words: it goes with its tags.
    ['<script>alert(1)</script>no <STYLE>*{x:y}</style>onions', 'no onions'],
    // An allowed name inside another tag's attribute is that tag's, not markup.
    ['<a title="<b>">x</a>', 'x'],
    ['<span style="x"><b>hot</b></span>', '<b>hot</b>'],
  ])('an element off the list loses its tag and keeps its words: %j', (source, html) => {
    expect(instructionHtml(source)).toBe(html);
  });

  it('draws only allowed elements without attributes, the words of other elements, and no address', () => {
    const box = document.createElement('div');
    box.innerHTML = instructionHtml(
      '<i>Sub</i> <tofu> <svg onload=alert(1)><image href="http://x.example/i.png"/></svg><dialog open>x</dialog>' +
        '<a href="http://x.example/">deal</a>',
    );
    // "I0" is a tag name followed by its attribute count, so one comparison proves both that a
    // single element was created and that it is bare.
    expect([...box.querySelectorAll('*')].map((e) => e.tagName + e.attributes.length)).toEqual(['I0']);
    // "tofu" comes back with its brackets because it names no element. The svg and image hold no
    // words, so the dialog's "x" and the link's "deal" run together.
    expect(box.textContent).toBe('Sub <tofu> xdeal');
  });
});
