// One role's stack: its routes, the shared header, and screens loaded only when first shown.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useContext, useReducer, useState, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOpen } from '../../core/outbox';
import { Avatar, Btn, C, HeaderTitle, MenuButton, ScreenBoundary } from '../../ui';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { OutboxOpenContext, useSignedIn } from '../context';
import { backControl } from './backControl';
import { useFocusReturn } from './focusReturn';
import { reopenOutbox } from './reopen';
import { opensById, type RecordParam } from './record';
import type { ById, Given, RouteName, RoutesOf, ScreenProps } from './routes';
import { titleOf } from './titles';

/** What a screen gets besides nothing: its route, the Session, or only what its table names. */
export type Inputs = 'route' | 'routeAndSession' | 'session' | 'sessionAndLogout' | 'profile';

type PropsFor<R extends RouteName, I extends Inputs> = I extends 'route'
  ? ScreenProps<R>
  : I extends 'routeAndSession'
    ? ScreenProps<R> & Given['session']
    : I extends 'session'
      ? Given['session']
      : I extends 'sessionAndLogout'
        ? Given['sessionAndLogout']
        : Given['profile'];

type ParamsOf<R extends RouteName> = NonNullable<RoutesOf<R>[R & keyof RoutesOf<R>]>;

/** For a route whose parameter is a whole record: that parameter, and how to find it by id. */
type RecordOf<R extends RouteName> = {
  [K in keyof ParamsOf<R>]: { param: K; load: () => ById<NonNullable<ParamsOf<R>[K]>> };
}[keyof ParamsOf<R>];

export type RouteOptions<R extends RouteName = RouteName> = {
  adminOnly?: boolean;
  /** The screen reads the outbox's cache as it draws, so it waits for the outbox to open. */
  readsOutbox?: boolean;
  /** Opened from its address with only the id, the route finds its record first. */
  record?: RecordOf<R>;
};

export type RouteEntry = Pick<RouteOptions, 'adminOnly' | 'readsOutbox'> & {
  name: RouteName;
  /** Loads the screen's module; runs the first time the route is shown. */
  screen: () => ComponentType<object>;
};

/**
 * A route of a stack. `load` is an inline require, so that a screen's module is evaluated only
 * when the route is first shown, and its props are checked against what the route gives.
 */
export function route<R extends RouteName, I extends Inputs>(
  name: R,
  inputs: I,
  load: () => ComponentType<PropsFor<R, I>>,
  { adminOnly, readsOutbox = false, record }: RouteOptions<R> = {},
): RouteEntry {
  let adapted: ComponentType<object> | undefined;
  // Navigation asks for the component on every render; the adapter is built once.
  const screen = () =>
    (adapted ??= adapt(
      name,
      load() as ComponentType<AnyProps>,
      inputs,
      readsOutbox,
      record as RecordParam | undefined,
    ));
  return { name, screen, adminOnly, readsOutbox };
}

type AnyProps = Record<string, unknown>;

function adapt(
  name: RouteName,
  Screen: ComponentType<AnyProps>,
  inputs: Inputs,
  readsOutbox: boolean,
  record: RecordParam | undefined,
): ComponentType<object> {
  function Adapted(props: object) {
    return (
      <ScreenBoundary route={name}>
        <WithInputs {...props} />
      </ScreenBoundary>
    );
  }
  function WithInputs(props: object) {
    const app = useSignedIn();
    useFocusReturn();
    switch (inputs) {
      case 'route':
        return <Screen {...props} />;
      case 'routeAndSession':
        return <Screen {...props} session={app.session} />;
      case 'session':
        return <Screen session={app.session} />;
      case 'sessionAndLogout':
        return <Screen session={app.session} logout={app.logout} />;
      case 'profile':
        return <Screen user={app.session.user} onSaved={app.rename} />;
    }
  }
  Adapted.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  const shown = record ? opensById(Adapted, record) : Adapted;
  return readsOutbox ? waitsForOutbox(shown) : shown;
}

// Only these screens follow the outbox's opening; the others draw and call at once. They read
// its cache as they draw, so a database that could not open is said here instead.
function waitsForOutbox(Inner: ComponentType<object>): ComponentType<object> {
  function WaitsForOutbox(props: object) {
    const [, tried] = useReducer((n: number) => n + 1, 0);
    if (!useContext(OutboxOpenContext)) return <ScreenFrame loading />;
    return isOpen() ? <Inner {...props} /> : <OutboxShut onOpened={tried} />;
  }
  WaitsForOutbox.displayName = Inner.displayName;
  return WaitsForOutbox;
}

export const OUTBOX_SHUT_TEXT =
  'Saved work on this device could not be opened. If Veltrim is open in another tab or window, close it, then try again.';

function OutboxShut({ onOpened }: { onOpened: () => void }) {
  const [trying, setTrying] = useState(false);
  const tryAgain = () => {
    setTrying(true);
    // Failed or not, the screen reads the outcome again.
    void reopenOutbox().then(() => {
      setTrying(false);
      onOpened();
    });
  };
  return (
    <ScreenFrame error={OUTBOX_SHUT_TEXT}>
      <Btn title="Try again" icon="refresh" loading={trying} onPress={tryAgain} />
    </ScreenFrame>
  );
}

/** The routes of a stack that the role sees: the administrators' only to administrators. */
export const shownTo = (routes: RouteEntry[], role: string) =>
  routes.filter((r) => !r.adminOnly || role === 'admin');

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

// Memoised: the menu's state lives above it, and opening the menu must not redraw every screen.
export const RoleStack = memo(function RoleStack({
  routes,
  onMenu,
  onProfile,
}: {
  routes: RouteEntry[];
  onMenu: () => void;
  onProfile: () => void;
}) {
  const { session } = useSignedIn();
  const insets = useSafeAreaInsets();
  const role = session.user.role;
  const shown = shownTo(routes, role);
  const first = shown[0].name;
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{
        headerStyle: { backgroundColor: C.primary },
        headerTintColor: '#fff',
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        contentStyle: { backgroundColor: C.bg },
        headerLeft: backControl,
        headerRight: () => <Avatar name={session.user.name} onPress={onProfile} />,
      }}
    >
      {shown.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          getComponent={entry.screen}
          options={({ route: shownRoute }) => {
            const title = titleOf(entry.name, shownRoute.params, role);
            return {
              title,
              headerTitle: () => <HeaderTitle title={title} />,
              ...(entry.name === first
                ? {
                    headerLeft: () => <MenuButton onPress={onMenu} />,
                    contentStyle: { backgroundColor: C.bg, paddingBottom: insets.bottom },
                  }
                : null),
            };
          }}
        />
      ))}
    </Stack.Navigator>
  );
});
