// The style compiler of react-native-web, which ships no types for its internal modules.
declare module 'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle' {
  export default function createReactDOMStyle(style: object): Record<string, unknown>;
}
declare module 'react-native-web/dist/exports/StyleSheet/preprocess' {
  export function createTransformValue(transform: unknown[]): string;
}
