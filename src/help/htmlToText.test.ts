/*
 * Checks the conversion of article HTML to plain text through one table of name, input and exact
 * output. Many rows depend on the order of the replacements: code elements go first, tags before
 * character references, and breaks are merged before each &nbsp; turns into a line break of its
 * own.
 */
import { htmlToText } from './htmlToText';

describe('htmlToText', () => {
  // In the paragraph and list row, the run before "Filter" holds paragraph marks and an item mark;
  // the item wins, giving one line break and a bullet. The run before "Done." has no item mark, so
  // its paragraph marks give an empty line. The marks at the very end give nothing.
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
      'list items are lines of their own, nested ones too',
      '<ul><li>One</li><li>Two<ol><li>Sub</li></ol></li></ul>',
      '• One\n• Two\n• Sub',
    ],
    [
      'paragraphs keep an empty line between them',
      "<p>open the court's page.</p><p>To browse, open Courts.</p>",
      "open the court's page.\n\nTo browse, open Courts.",
    ],
    [
      'a paragraph, then a list, then a paragraph',
      '<p>Cause lists:</p><ul><li>Filter</li><li>Press</li></ul><p>Done.</p>',
      'Cause lists:\n• Filter\n• Press\n\nDone.',
    ],
    ['a heading is a block', '<h2>Tasks</h2>Keep track', 'Tasks\n\nKeep track'],
    ['<br> breaks the line', 'First<br>Second<br/>Third', 'First\nSecond\nThird'],
    [
      "the markup's own spacing between blocks makes no extra lines",
      '<p>A</p>\n  <p>B</p>\n',
      'A\n\nB',
    ],
    ['inline tags join no words apart', '<p>an <strong>open</strong> court</p>', 'an open court'],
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
    // The comparison is exact, so a trailing space, as in 'Before bold and ', counts.
    expect(htmlToText(html)).toBe(text);
  });
});
