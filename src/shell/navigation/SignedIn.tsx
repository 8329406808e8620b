// The signed-in state: the role's stack under the green header, and the menu drawer over it.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type DocumentTitleOptions,
  type Theme,
} from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import type { Session, User } from '../../core/contract';
import { C, Drawer } from '../../ui';
import { OutboxOpenContext, SignedInContext, type SignedInApp } from '../context';
import { menuItems, roleLabel, stackOf } from './menu';
import type { RouteName } from './routes';
import { forgetAddress, linkingFor, opensOn } from './address';
import { RoleStack, shownTo } from './stack';
import { pageTitle } from './titles';
import { DONOR_ROUTES, FIRST_CALLS, STAFF_ROUTES, VOLUNTEER_ROUTES } from './tables';

const ROUTES = { donor: DONOR_ROUTES, volunteer: VOLUNTEER_ROUTES, staff: STAFF_ROUTES };

// One signed-in navigation exists at a time; the menu and the avatar steer it from outside.
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options?.title ?? route?.name ?? ''),
};

const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: C.primary, background: C.bg, card: C.primary },
};

/**
 * Sends the calls of the role's first screen now, while it draws; not when the start opens
 * another screen, whose calls would leave the early answers to a later visit, stale by then.
 */
export function sendFirstCalls(session: Session): void {
  const stack = stackOf(session.user.role);
  if (opensOn(ROUTES[stack][0].name)) FIRST_CALLS[stack]?.()(session);
}

/** Whether the role's first screen reads the outbox's cache as it draws. */
export const firstScreenReadsOutbox = (role: string) =>
  ROUTES[stackOf(role)][0].readsOutbox === true;

export function SignedIn({
  session,
  outboxOpen,
  logout,
  rename,
}: {
  session: Session;
  outboxOpen: boolean;
  logout: () => Promise<void>;
  rename: (user: Pick<User, 'name'>) => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The drawer's code runs only once the menu is first opened, not on the way to the first screen.
  const [menuUsed, setMenuUsed] = useState(false);
  const [current, setCurrent] = useState<string | undefined>(undefined);
  const role = session.user.role;
  const routes = ROUTES[stackOf(role)];
  const linking = useMemo(
    () => linkingFor(shownTo(routes, role).map((entry) => entry.name)),
    [routes, role],
  );

  const app = useMemo<SignedInApp>(
    () => ({
      session,
      rename,
      logout: () => {
        setMenuOpen(false);
        forgetAddress();
        // Signing out ends on the sign-in screen whatever the credential store says.
        logout().catch(() => {});
      },
    }),
    [session, rename, logout],
  );

  // Back to the route when it is in the stack already, otherwise opened on top.
  const open = useCallback((route: RouteName) => {
    setMenuOpen(false);
    if (navigation.isReady()) navigation.navigate(route, undefined, { pop: true });
  }, []);
  // Stable, so that opening the menu or moving between routes does not redraw the stack.
  const onMenu = useCallback(() => {
    setMenuUsed(true);
    setMenuOpen(true);
  }, []);
  const onProfile = useCallback(() => open('Profile'), [open]);

  return (
    <SignedInContext.Provider value={app}>
      <OutboxOpenContext.Provider value={outboxOpen}>
        <NavigationContainer
          ref={navigation}
          theme={THEME}
          linking={linking}
          documentTitle={DOCUMENT_TITLE}
          onStateChange={() => setCurrent(navigation.getCurrentRoute()?.name)}
        >
          <RoleStack routes={routes} onMenu={onMenu} onProfile={onProfile} />
        </NavigationContainer>
      </OutboxOpenContext.Provider>
      {menuUsed ? (
        <Drawer
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          name={session.user.name}
          role={roleLabel(role)}
          items={menuItems(role, current, open)}
          onSignOut={app.logout}
        />
      ) : null}
    </SignedInContext.Provider>
  );
}
