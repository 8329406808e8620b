// Renders one screen as the app shows it: inside the safe area, the signed-in app's context and
// a real navigation stack whose other routes stand by (each shows "Opened {route}"), so that a
// test can see where the screen navigates.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Session } from '../src/core/contract';
import { SignedInContext, type SignedInApp } from '../src/shell/context';
import { TapArea } from '../src/ui/tap';
import type { RouteName, RoutesOf, ScreenProps } from '../src/shell/navigation/routes';
import { DONOR_ROUTES, STAFF_ROUTES, VOLUNTEER_ROUTES } from '../src/shell/navigation/tables';

export const sessionOf = (
  role: Session['user']['role'] = 'admin',
  name = 'Meera Iyer',
): Session => ({
  token: `tok-${role}`,
  user: { id: `u-${role}`, name, email: `${role}@veltrim.test`, role },
});

type Options<R extends RouteName> = {
  params?: RoutesOf<R>[R & keyof RoutesOf<R>];
  session?: Session;
  app?: Partial<SignedInApp>;
};

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** Where the screen went: the name of the route now in front, written on its stand-in. */
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`Opened ${route.name}`}</Text>;
}

const othersOf = (name: RouteName): RouteName[] =>
  (
    [VOLUNTEER_ROUTES, STAFF_ROUTES, DONOR_ROUTES].find((routes) =>
      routes.some((r) => r.name === name),
    ) ?? []
  )
    .map((r) => r.name)
    .filter((other) => other !== name);

/** The route's screen with its props; other route names show only their name. */
export async function renderScreen<R extends RouteName>(
  name: R,
  Screen: ComponentType<ScreenProps<R>>,
  { params, session = sessionOf(), app }: Options<R> = {},
) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const value: SignedInApp = { session, logout: jest.fn(), rename: jest.fn(), ...app };
  const Shown = Screen as unknown as ComponentType<object>;
  const view = render(
    <SafeAreaProvider>
      <TapArea>
        <SignedInContext.Provider value={value}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={name}>
              <Stack.Screen name={name} component={Shown} initialParams={params as object} />
              {othersOf(name).map((other) => (
                <Stack.Screen key={other} name={other} component={StandIn} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SignedInContext.Provider>
      </TapArea>
    </SafeAreaProvider>,
  );
  // The icon font and the navigation's first layout settle asynchronously.
  await act(async () => {});
  return {
    ...view,
    app: value,
    currentRoute: () => navigation.getCurrentRoute(),
    /** Gives the screen new route parameters in place, as a link to another record does. */
    setParams: (next: RoutesOf<R>[R & keyof RoutesOf<R>]) =>
      act(async () => navigation.dispatch(CommonActions.setParams(next as object))),
  };
}
