import { htmlToText } from './htmlToText';

describe('htmlToText', () => {
  it.each([
    ['a non-breaking space becomes a line break', '<p>Open the&nbsp;map</p>', 'Open the\nmap'],
    ['plain text stays', 'No tags here', 'No tags here'],
    ['tags with attributes go', '<a href="x" title="a b">Courts</a> list', 'Courts list'],
    [
      'character references read as their characters',
      '<p>Fish &amp; chips &lt;3&gt; &#39;ok&#39; &#x2014; &quot;yes&quot;</p>',
      'Fish & chips <3> \'ok\' \u2014 "yes"',
    ],
    ['an escaped tag is text, not markup', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    [
      'unknown or impossible references stay as written',
      '&copy; &#0; &#x110000; &amp',
      '&copy; &#0; &#x110000; &amp',
    ],
    [
      'nested lists lose their markup only',
      '<ul><li>One</li><li>Two<ol><li>Sub</li></ol></li></ul>',
      'OneTwoSub',
    ],
    ['tags across lines', '<p\nclass="x">Hi</p\n>', 'Hi'],
    [
      'a "<" with no ">" after it takes the rest',
      'Before <b>bold</b> and < after',
      'Before bold and ',
    ],
    ['a lone ">" stays', 'a > b', 'a > b'],
    ['script content is dropped', 'A<script type="x">alert("<b>")</script>B', 'AB'],
    ['style content is dropped', '<style>p { color: red }</style><p>Text</p>', 'Text'],
    ['an unclosed script drops the rest', 'A<script>alert(1)', 'A'],
    ['an element named like script stays', '<scripture>Word</scripture>', 'Word'],
    ['every &nbsp; counts', 'a&nbsp;&nbsp;b', 'a\n\nb'],
    ['empty', '', ''],
  ])('%s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
