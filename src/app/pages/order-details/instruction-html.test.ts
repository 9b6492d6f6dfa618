import { withoutMediaOrHandlers } from './instruction-html';

describe('withoutMediaOrHandlers', () => {
  it.each([
    ['No onions, <b>extra</b> sauce', 'No onions, <b>extra</b> sauce'],
    ['Ring <img src="http://evil.example/t.png"> twice', 'Ring  twice'],
    ['<IMG SRC=x onerror=alert(1)>', ''],
    ['<img/src=x:alert(alt)>', ''],
    ['a<picture><source srcset="http://x/a.png"></picture>b', 'ab'],
    ['<video poster="http://x/p.png"><track src="http://x/t.vtt"></video>', ''],
    ['<audio src="http://x/a.mp3"></audio>ok', 'ok'],
    ['<svg><image href="http://x/i.png"></image></svg>', '<svg></svg>'],
    ['<p>Allergy: <i>nuts</i></p>', '<p>Allergy: <i>nuts</i></p>'],
    ['line one<br>line two', 'line one<br>line two'],
    ['', ''],
    ['<img src=x onerror="alert(1)">2 onions=extra, <b onclick="x()">ok</b>', '2 onions=extra, <b>ok</b>'],
    // Without media too: every handler the sanitizer would parse raises a policy report.
    ['<b onmouseover="alert(1)">ok</b> 2 onions=extra', '<b >ok</b> 2 onions=extra'],
    ['<svg/onload=alert(1)><div ONCLICK=x>d</div>', '<svg ><div >d</div>'],
  ])('%j shows as %j', (html, shown) => {
    expect(withoutMediaOrHandlers(html)).toBe(shown);
  });
});
