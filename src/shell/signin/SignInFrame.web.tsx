// The web build: the sign-in page in a frame, which posts its message to this window. The frame
// is credentialless, so it keeps no cookie or storage of its own between attempts.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageLoading } from './PageLoading';
import type { SignInFrameComponent } from './SignInFrame.types';

export const SignInFrame: SignInFrameComponent = ({ uri, onMessage, onError }) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  // The latest handlers, so that listening and the load check follow the address alone.
  const handlers = useRef({ onMessage, onError });
  useEffect(() => {
    handlers.current = { onMessage, onError };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only what this frame's page posts; its origin is checked by the caller.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      handlers.current.onMessage(event.origin, typeof event.data === 'string' ? event.data : '');
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  // A frame whose page fails still fires "load", so the page is asked for once more to tell.
  useEffect(() => {
    let gone = false;
    fetch(uri, { mode: 'no-cors', credentials: 'omit' }).catch(() => {
      if (!gone) handlers.current.onError();
    });
    return () => {
      gone = true;
    };
  }, [uri]);

  return (
    <View style={styles.box}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'Sign in to Veltrim',
        credentialless: '',
        // The page runs its script, sends its form and calls its own origin; it may not open
        // windows, navigate the app or reach anything else of it.
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        onLoad: () => setLoaded(true),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loaded ? null : <PageLoading />}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1 },
});
