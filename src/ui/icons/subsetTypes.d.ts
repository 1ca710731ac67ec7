// Written by scripts/icon-subset.mjs (npm run icons) from the icon names in src/.
// The app may use only these names: the web draws them from fonts that hold no others.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
declare module '@expo/vector-icons/Feather' {
  const Feather: import('./subsetIconSet').SubsetIconSet<
    keyof (typeof import('./glyphs.json'))['Feather']
  >;
  export default Feather;
}
declare module '@expo/vector-icons/FontAwesome' {
  const FontAwesome: import('./subsetIconSet').SubsetIconSet<
    keyof (typeof import('./glyphs.json'))['FontAwesome']
  >;
  export default FontAwesome;
}
declare module '@expo/vector-icons/Ionicons' {
  const Ionicons: import('./subsetIconSet').SubsetIconSet<
    keyof (typeof import('./glyphs.json'))['Ionicons']
  >;
  export default Ionicons;
}
declare module '@expo/vector-icons/MaterialCommunityIcons' {
  const MaterialCommunityIcons: import('./subsetIconSet').SubsetIconSet<
    keyof (typeof import('./glyphs.json'))['MaterialCommunityIcons']
  >;
  export default MaterialCommunityIcons;
}
declare module '@expo/vector-icons/MaterialIcons' {
  const MaterialIcons: import('./subsetIconSet').SubsetIconSet<
    keyof (typeof import('./glyphs.json'))['MaterialIcons']
  >;
  export default MaterialIcons;
}
declare module '@expo/vector-icons/Octicons' {
  const Octicons: import('./subsetIconSet').SubsetIconSet<
    keyof (typeof import('./glyphs.json'))['Octicons']
  >;
  export default Octicons;
}
