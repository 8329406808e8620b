// The app controller: the Session in its three states, and every operation that moves between
// them. `undefined` while loading, `null` when signed out, the Session when signed in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { setOnUnauthorized } from '../core/api';
import { call } from '../core/call';
import { forgetEarly } from '../core/early';
import type { Session, User } from '../core/contract';
import { onConnectionBack } from '../core/connection';
import { openOutbox, retryNow, setAuthor, startFlushSchedule } from '../core/outbox';
import { startPush } from '../core/push';
import {
  hasFingerprintSession,
  loadSession,
  lockSession,
  READS_BEFORE_FIRST_FRAME,
  saveSession,
} from '../core/session';
import { sendFirstCalls } from './navigation/SignedIn';
import { mayEndSession } from './signOut';

export type SessionState = Session | null | undefined;

export type Controller = {
  session: SessionState;
  /** False until the outbox is open, so that no screen reads the cache before it can. */
  ready: boolean;
  login: (session: Session) => Promise<void>;
  unlock: () => Promise<void>;
  forget: () => Promise<void>;
  logout: () => Promise<void>;
  rename: (user: Pick<User, 'name'>) => void;
};

/** A copy with the new name, or the very same record when the name is unchanged. */
export function renamed(session: SessionState, name: string): SessionState {
  if (!session || session.user.name === name) return session;
  return { ...session, user: { ...session.user, name } };
}

// The reading of the stored Session that the entry started before the first frame; the
// controller takes that same reading instead of starting its own.
let early: Promise<Session | null> | null = null;

/** Where reading never prompts, starts it now, so that it runs while the first frame draws. */
export function restoreEarly(): void {
  if (!READS_BEFORE_FIRST_FRAME) return;
  early = loadSession();
  // Handled by the controller when it takes the reading.
  early.catch(() => {});
}

/**
 * Tells the outbox who is signed in, once their token is held: it sends only their items, and the
 * screens read only their cache. Signing out tells it first, before the token goes. The first
 * screen's calls go now, with that token; what went early for someone else is dropped.
 */
function signedInAs(session: Session | null): void {
  setAuthor(session?.user.id ?? null);
  forgetEarly();
  if (session) sendFirstCalls(session);
}

/**
 * The Session read at start asks for the current name this long after, so that the first screen
 * draws first; a sign-in or an unlock asks at once.
 */
export const NAME_CHECK_AT_START_MS = 3000;

export function useController(): Controller {
  const [session, setSession] = useState<SessionState>(undefined);
  const [outboxOpen, setOutboxOpen] = useState(false);
  const restoredToken = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    const restoring = early ?? loadSession();
    early = null;
    restoring.then(
      (stored) => {
        if (!live) return;
        signedInAs(stored);
        restoredToken.current = stored?.token ?? null;
        setSession(stored);
      },
      // A cancelled fingerprint prompt or an unreadable entry: sign in again.
      () => live && setSession(null),
    );
    setOnUnauthorized(() => {
      signedInAs(null);
      void saveSession(null)
        .catch(() => {})
        .then(() => live && setSession(null));
    });
    // A failure to open leaves the screens to report their own errors rather than spin forever.
    openOutbox().then(
      () => live && setOutboxOpen(true),
      () => live && setOutboxOpen(true),
    );
    const stopFlushing = startFlushSchedule();
    // Signal back, or the app back in front: what waits goes at once, its back-off cleared, as a
    // tap on the sync bar sends it.
    const retry = () => void retryNow().catch(() => {});
    const stopHearing = onConnectionBack(retry);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    return () => {
      live = false;
      stopFlushing();
      stopHearing();
      foreground.remove();
    };
  }, []);

  const rename = useCallback((user: Pick<User, 'name'>) => {
    setSession((current) => renamed(current, user.name));
  }, []);

  // The current name, each time a token is held anew: at start, sign-in and unlock.
  const token = session?.token;
  useEffect(() => {
    if (!token) return;
    let live = true;
    const ask = () =>
      call('GET /me').then(
        (me) => {
          // Only for the Session that asked; a later sign-in keeps its own name.
          if (live && typeof me?.name === 'string') {
            setSession((current) =>
              current?.token === token ? renamed(current, me.name) : current,
            );
          }
        },
        () => {},
      );
    const atStart = token === restoredToken.current;
    restoredToken.current = null;
    const timer = atStart ? setTimeout(ask, NAME_CHECK_AT_START_MS) : null;
    if (!atStart) void ask();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [token]);

  // Push follows the Session record: a new record restarts it, signing out stops it.
  useEffect(() => (session ? startPush(session) : undefined), [session]);

  const login = useCallback(async (next: Session) => {
    await saveSession(next);
    signedInAs(next);
    setSession(next);
  }, []);

  const unlock = useCallback(async () => {
    const stored = await loadSession();
    if (!stored) return;
    signedInAs(stored);
    setSession(stored);
  }, []);

  const endSession = useCallback(async () => {
    signedInAs(null);
    await call('POST /auth/logout').catch(() => {});
    try {
      await saveSession(null);
    } finally {
      setSession(null);
    }
  }, []);

  const forget = useCallback(async () => {
    // The loaded token stays held until the logout has been sent with it.
    if (await loadSession()) await endSession();
  }, [endSession]);

  const logout = useCallback(async () => {
    const fingerprint = await hasFingerprintSession().catch(() => false);
    if (fingerprint) {
      signedInAs(null);
      lockSession();
      setSession(null);
      return;
    }
    // Only here: the lock keeps the Session, so its items still go with the next unlock.
    if (!(await mayEndSession())) return;
    await endSession();
  }, [endSession]);

  return { session, ready: outboxOpen, login, unlock, forget, logout, rename };
}
