import { useContext, useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { colours } from '../ui/theme';

function lightStatusBar() {
  StatusBar.setBarStyle('light-content');
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(colours.accent);
}

/** Light status bar text, on the accent colour on Android, now and each time focus returns. */
export function useLightStatusBar() {
  // Read softly so that the screen also draws outside a navigator (tests).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    lightStatusBar();
    return navigation?.addListener('focus', lightStatusBar);
  }, [navigation]);
}
