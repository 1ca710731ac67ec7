// How wide a line of text is drawn in the app's default font. Native screens have no measure
// before layout, so they take a generous average advance per character.
const AVERAGE_ADVANCE_EM = 0.55;

export function textWidth(text: string, fontSize: number): number {
  return text.length * fontSize * AVERAGE_ADVANCE_EM;
}
