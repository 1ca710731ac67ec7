// Help articles arrive as HTML and are shown as plain text: nothing from the service is ever
// handed to the page as markup.

// The body of a script or style element is code, not words for the reader.
const CODE_ELEMENTS = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
// A tag runs to the next ">"; a "<" with none after it takes the rest of the text with it.
const TAG = /<[^>]*>?/g;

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
      .replace(TAG, '')
      .replace(/&nbsp;/g, '\n')
      // After the tags are gone, so an escaped "&lt;b&gt;" reads as the text "<b>".
      .replace(REFERENCE, (written, decimal?: string, hex?: string, name?: string) => {
        if (decimal) return character(Number(decimal), written);
        if (hex) return character(parseInt(hex, 16), written);
        return NAMED[name!.toLowerCase()] ?? written;
      })
  );
}
