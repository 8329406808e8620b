// The root of the app: loading while the Session is restored, then the sign-in screen or the
// signed-in user's screens, which draw while the outbox opens (in the browser the loading
// stands until it has, when the first screen reads its cache).
import { useEffect, useLayoutEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertHost, C, TapArea } from '../ui';
import { useController } from './controller';
import { kitGallery as KitGallery } from './kit';
import { LoadingScreen, loadingEnded, waitsForOutbox } from './loading';
import { showPageTitle } from './navigation/address';
import { firstScreenReadsOutbox, SignedIn } from './navigation/SignedIn';
import { pageTitle } from './navigation/titles';
import { Login } from './signin/Login';

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" backgroundColor={C.primary} />
      {/* One memory of taps for the whole app, its dialogs included. */}
      <TapArea>
        {KitGallery ? <GalleryPage /> : <Root />}
        <AlertHost />
      </TapArea>
    </SafeAreaProvider>
  );
}

function Root() {
  const { session, ready, login, unlock, forget, logout, rename } = useController();
  const insets = useSafeAreaInsets();
  const signedOut = session === null;
  // Signed in, the screen in front names the window.
  useEffect(() => {
    if (signedOut) showPageTitle(pageTitle('Sign in'));
  }, [signedOut]);
  const opening =
    waitsForOutbox && !ready && !!session && firstScreenReadsOutbox(session.user.role);
  const loading = session === undefined || opening;
  // Before the frame is painted, so that the first screen takes the loading screen's place.
  useLayoutEffect(() => {
    if (!loading) loadingEnded();
  }, [loading]);
  if (loading) return <LoadingScreen />;
  if (session === null) {
    return (
      <View style={[styles.signedOut, { paddingTop: insets.top }]}>
        <Login onLogin={login} onUnlock={unlock} onForget={forget} />
      </View>
    );
  }
  return <SignedIn session={session} outboxOpen={ready} logout={logout} rename={rename} />;
}

function GalleryPage() {
  useLayoutEffect(loadingEnded, []);
  return KitGallery ? <KitGallery /> : null;
}

const styles = StyleSheet.create({
  signedOut: { flex: 1, backgroundColor: C.primary },
});
