// The screen of the signed-out state: the landing view, and the backend's sign-in page in a
// private web view (a frame in the web build) that hands back a one-time code.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { messageOf } from '../../core/failure';
import { hasFingerprintSession } from '../../core/session';
import type { Session } from '../../core/contract';
import { Btn, C, Icon, s } from '../../ui';
import { Rise } from './Rise';
import { SignInFrame } from './SignInFrame';
import { codeOf, exchange, newAttempt, pageUrl, type Attempt } from './signin.data';

const logo = require('../../../assets/logo.png');

export const LOAD_FAILED = 'Could not load sign-in. Check your internet.';
export const UNLOCK_FAILED = 'Fingerprint not recognised. Try again, or sign in with email.';
export const FORGET_FAILED = 'Fingerprint not recognised, so it was not removed.';

export type LoginProps = {
  onLogin: (session: Session) => Promise<void>;
  onUnlock: () => Promise<void>;
  onForget: () => Promise<void>;
};

export function Login({ onLogin, onUnlock, onForget }: LoginProps) {
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [fingerprint, setFingerprint] = useState(false);

  useEffect(() => {
    let gone = false;
    hasFingerprintSession().then(
      (stored) => {
        if (!gone) setFingerprint(stored);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);

  function start() {
    setError('');
    setAttempt(newAttempt());
  }

  async function unlock() {
    setError('');
    try {
      await onUnlock();
    } catch {
      setError(UNLOCK_FAILED);
    }
  }

  async function forget() {
    setError('');
    try {
      await onForget();
      setFingerprint(false);
    } catch {
      setError(FORGET_FAILED);
    }
  }

  async function onMessage(from: string, data: string) {
    const current = attempt;
    const code = codeOf(from, data, current);
    if (!code || !current) return;
    setBusy(true);
    try {
      await onLogin(await exchange(code, current));
    } catch (failure) {
      setError(messageOf(failure, 'Sign-in failed'));
      setAttempt(null);
    } finally {
      setBusy(false);
    }
  }

  function loadFailed() {
    setError(LOAD_FAILED);
    setAttempt(null);
  }

  if (attempt) {
    return (
      <View style={styles.fill}>
        <View style={styles.bar}>
          <Pressable
            onPress={() => setAttempt(null)}
            accessibilityRole="button"
            accessibilityLabel="Close sign-in"
            style={styles.close}
          >
            <Icon name="close" size={24} color={C.onPrimary} />
          </Pressable>
          <Text style={styles.barTitle}>Sign in to Veltrim</Text>
          {busy ? <ActivityIndicator color={C.onPrimary} /> : null}
        </View>
        <SignInFrame uri={pageUrl(attempt)} onMessage={onMessage} onError={loadFailed} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.band}>
        <Rise delay={0} style={styles.logoFrame}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </Rise>
        <Rise delay={80}>
          <Text style={styles.name} accessibilityRole="header">
            Veltrim
          </Text>
          <Text style={styles.tagline}>Every donation, traced to evidence.</Text>
        </Rise>
      </View>
      <Rise delay={180} style={[s.card, styles.card]}>
        <View style={styles.head}>
          <View style={styles.grow}>
            <Text style={s.h2}>{fingerprint ? 'Welcome back' : 'Sign in'}</Text>
            <Text style={s.muted}>
              Use your email and a one-time code. New here? Create an account and an admin will give
              you a role.
            </Text>
          </View>
          <Icon name="verified-user" size={24} color={C.primary} />
        </View>
        <Btn
          title="Sign in with email"
          icon="mail-outline"
          variant={fingerprint ? 'secondary' : 'primary'}
          onPress={start}
        />
        {fingerprint ? (
          <>
            <Btn title="Sign in with fingerprint" icon="fingerprint" onPress={unlock} />
            <Text
              style={[s.muted, styles.link]}
              onPress={forget}
              accessibilityRole="link"
              suppressHighlighting
            >
              Remove fingerprint sign-in
            </Text>
          </>
        ) : null}
        {error ? (
          <Text style={s.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </Rise>
      <Rise delay={260} style={styles.offline}>
        <Icon name="cloud-done" size={22} color={C.primaryDark} />
        <View style={styles.grow}>
          <Text style={s.title}>Works offline</Text>
          <Text style={s.muted}>Sign in once with internet. After that the app works offline.</Text>
        </View>
      </Rise>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingRight: 16,
    minHeight: 56,
    backgroundColor: C.primary,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 17, fontWeight: '600', color: C.onPrimary },

  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: 32 },
  band: {
    backgroundColor: C.primary,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 64,
    gap: 16,
  },
  logoFrame: {
    width: 88,
    height: 88,
    borderRadius: 20,
    backgroundColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 72, height: 72, borderRadius: 16 },
  name: { fontSize: 30, lineHeight: 36, fontWeight: '600', color: C.onPrimary },
  tagline: { fontSize: 15, lineHeight: 20, color: C.onPrimaryMuted, marginTop: 4 },
  card: { marginHorizontal: 16, marginTop: -40 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1, gap: 4 },
  link: { textAlign: 'center', textDecorationLine: 'underline', paddingVertical: 8 },
  offline: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: C.surfaceAlt,
  },
});
