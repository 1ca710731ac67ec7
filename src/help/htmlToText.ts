// Help articles arrive as HTML and are shown as plain text: nothing from the service is ever
// handed to the page as markup.

// The body of a script or style element is code, not words for the reader.
const CODE_ELEMENTS = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
// A tag runs to the next ">"; a "<" with none after it takes the rest of the text with it.
const TAG = /<[^>]*>?/g;
// Where blocks begin or end the words of two blocks must not run together: a paragraph ends
// with an empty line, a list item starts a line of its own with a bullet, a <br> breaks the line.
const BLOCK =
  /<\/?(p|div|h[1-6]|blockquote|pre|ul|ol|table|section|article|header|footer)\b[^>]*>/gi;
const LIST_ITEM = /<li\b[^>]*>/gi;
const LINE = /<(br|\/li|\/?tr|hr)\b[^>]*>/gi;
// Stand-ins for the breaks while the other tags go; no article holds these characters.
const PARAGRAPH_MARK = '\u0000';
const LINE_MARK = '\u0001';
const ITEM_MARK = '\u0002';
// A run of breaks, with only the markup's own spacing between them, makes one break.
const BREAKS = /[\s\u0000-\u0002]*[\u0000-\u0002][\s\u0000-\u0002]*/g;

function joinBreaks(run: string, start: boolean, end: boolean): string {
  const item = run.includes(ITEM_MARK);
  if (end) return '';
  if (start) return item ? '• ' : '';
  if (item) return '\n• ';
  return run.includes(PARAGRAPH_MARK) ? '\n\n' : '\n';
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
// Numeric references and the few named ones markup needs; others are left as written.
const REFERENCE = /&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|(amp|lt|gt|quot|apos));/gi;

function character(code: number, written: string): string {
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : written;
}

export function htmlToText(html: string): string {
  return (
    html
      .replace(CODE_ELEMENTS, '')
      .replace(/[\u0000-\u0002]/g, '')
      .replace(BLOCK, PARAGRAPH_MARK)
      .replace(LIST_ITEM, ITEM_MARK)
      .replace(LINE, LINE_MARK)
      .replace(TAG, '')
      .replace(BREAKS, (run: string, offset: number, whole: string) =>
        joinBreaks(run, offset === 0, offset + run.length === whole.length),
      )
      .replace(/&nbsp;/g, '\n')
      // After the tags are gone, so an escaped "&lt;b&gt;" reads as the text "<b>".
      .replace(REFERENCE, (written, decimal?: string, hex?: string, name?: string) => {
        if (decimal) return character(Number(decimal), written);
        if (hex) return character(parseInt(hex, 16), written);
        return NAMED[name!.toLowerCase()] ?? written;
      })
  );
}
