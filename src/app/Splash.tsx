/*
 * Draws the picture shown during launch and starts the launch itself, wiring startLaunch to the
 * store, the backend, device storage, the position and navigation. The launch outlives the screen:
 * a module flag lets it start once, and a replaceable module function carries its statuses to
 * whichever Splash is mounted. A status flows from startLaunch through that function into
 * component state, which picks the loading animation or the retry button.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { Store } from 'redux';

import { startLaunch, type LaunchStatus } from './launch';
import { closeLinks } from '../navigation/deepLinks';
import { forgetKeptData, keepAccountData, readKeptData } from './keptData';
import { navigateTo } from '../navigation/navigationRef';
import { loadMainDrawer } from './signedInChunk';
import type { RootState } from '../state';
import { useBackend } from '../backend/BackendContext';
import { geocodePosition } from '../backend/maps';
import { prefetchMapChunks } from '../map/mapViewChunks';
import type { BackendServices } from '../backend/services';
import { log } from '../lib/log';
import { getItem, setItem } from '../platform/keyValue';
import { currentPosition } from '../platform/position';
import { appLogo, launchBackground } from '../ui/launchPictures';
import { LoadingAnimation } from '../ui/LoadingAnimation';
import { colours, spacing } from '../ui/theme';
import { Button } from '../ui/Button';

/**
 * Module state and not a ref, so a Splash that unmounts and mounts again finds the launch already
 * started.
 */
let launchStarted = false;
/**
 * Does nothing until a Splash mounts, so a status that arrives with no launch screen up is
 * dropped.
 */
let reportStatus: (status: LaunchStatus) => void = () => {};

/** The lasting sign-in subscription is made once per run, by the first launch screen. */
function startOnce(services: BackendServices, store: Store<RootState>, afterApp: () => void) {
  // Later calls return here, so the services, store and afterApp of the first call are the ones
  // used for the whole run.
  if (launchStarted) return;
  launchStarted = true;
  startLaunch({
    services,
    dispatch: store.dispatch,
    // Navigation comes first, then the links: reaching App runs afterApp, while Auth and Intro
    // close them. AddInfo does neither.
    navigate: (route) => {
      navigateTo(route);
      if (route === 'App') afterApp();
      else if (route === 'Auth' || route === 'Intro') closeLinks();
    },
    getItem,
    setItem,
    currentPosition,
    geocodePosition: (latitude, longitude) => geocodePosition(latitude, longitude),
    // The arrow looks reportStatus up on each call. Passing the function itself would pin the
    // setter of the first mounted screen.
    onStatus: (status) => reportStatus(status),
    readKept: readKeptData,
    // Hands back the stop function from keepAccountData, so the launch can end the writing for
    // that account.
    keep: (uid) => keepAccountData(store, uid),
    forget: forgetKeptData,
    onSignedIn: () => {
      // Not awaited: a failed fetch is logged and does not hold up the launch.
      loadMainDrawer().catch((error) => log('signed-in screens not fetched ahead', error));
      prefetchMapChunks();
    },
  });
}

export default function Splash({ onAppReached = () => {} }: { onAppReached?: () => void }) {
  const services = useBackend();
  const store = useStore<RootState>();
  const [status, setStatus] = useState<LaunchStatus>({ kind: 'loading' });

  useEffect(() => {
    // Set before startOnce, so a status reported while the launch is starting already reaches this
    // screen.
    reportStatus = setStatus;
    startOnce(services, store, onAppReached);
    return () => {
      reportStatus = () => {};
    };
  }, [services, store, onAppReached]);

  // Only 'courts-failed' brings up the button, and that status carries its own retry. Every other
  // status draws the animation.
  return (
    <ImageBackground
      source={launchBackground}
      style={styles.screen}
      // Without a size the web draws the picture at its own 1080 x 1920 from the top left corner.
      imageStyle={styles.background}
      resizeMode="cover"
      testID="splash"
    >
      <View style={styles.middle}>
        <Image source={appLogo} style={styles.logo} accessibilityLabel="Tribora" />
        {status.kind === 'courts-failed' ? (
          <View style={styles.failure}>
            <Text style={styles.failureText}>The courts could not be loaded.</Text>
            <Button
              variant="outlined"
              label="Try again"
              onPress={status.retry}
              style={styles.retry}
            >
              <Text style={styles.retryText}>Try again</Text>
            </Button>
          </View>
        ) : (
          <View style={styles.loading}>
            <LoadingAnimation />
          </View>
        )}
      </View>
      <Image
        source={require('../assets/photos/rq-logo.png')}
        style={styles.maker}
        accessibilityLabel="Norvane"
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.accent, alignItems: 'center' },
  background: { width: '100%', height: '100%' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 153, height: 208, resizeMode: 'contain' },
  loading: { width: 60, height: 60, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  failure: { marginTop: 30, alignItems: 'center' },
  failureText: { color: colours.textOnAccent, fontSize: 15 },
  retry: {
    marginTop: spacing.md,
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colours.textOnAccent,
    backgroundColor: colours.transparent,
  },
  retryText: { color: colours.textOnAccent, fontSize: 15, fontWeight: 'bold' },
  maker: { width: 125, height: 43, marginBottom: 30, resizeMode: 'contain' },
});
