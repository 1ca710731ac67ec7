// Help articles arrive as HTML and are shown as plain text: nothing from the service is ever
// handed to the page as markup.

// The body of a script or style element is code, not words for the reader.
const CODE_ELEMENTS = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
// A tag runs to the next ">"; a "<" with none after it takes the rest of the text with it.
const TAG = /<[^>]*>?/g;

export function htmlToText(html: string): string {
  return html
    .replace(CODE_ELEMENTS, '')
    .replace(TAG, '')
    .replace(/&nbsp;/g, '\n');
}
