// How wide a line of text is drawn in the app's default font, measured by the browser itself.
// The family is the one react-native-web gives text in the "System" font.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

export function textWidth(text: string, fontSize: number): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return text.length * fontSize * 0.55;
  context.font = `${fontSize}px ${SYSTEM_FONT_STACK}`;
  return context.measureText(text).width;
}
