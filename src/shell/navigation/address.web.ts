// In the browser the signed-in stack follows the address bar: every screen has its address
// (paths.ts), Back and Forward move through the stack, and a reload or a link opens its screen
// above the role's first one. An address that is not the role's lands there with a note.
import { showToast } from '../../ui';
import type { AddressModule } from './address.types';
import { NOT_YOURS, NOTHING_THERE } from './landing';
import { isStart, linkingConfig, PATHS, pathOfState, stateOf, type LinkingConfig } from './paths';
import { DONOR_ROUTES, STAFF_ROUTES, VOLUNTEER_ROUTES } from './tables';

// Every stack with all its routes: an address that one of them has is a page, only not this
// role's. Built when an address first needs it, not at start.
let everyStack: LinkingConfig[] | undefined;
const someStackHas = (path: string) =>
  (everyStack ??= [VOLUNTEER_ROUTES, STAFF_ROUTES, DONOR_ROUTES].map((routes) =>
    linkingConfig(routes.map((entry) => entry.name)),
  )).some((stack) => stateOf(path, stack));

export const linkingFor: AddressModule['linkingFor'] = (names) => {
  const config = linkingConfig(names);
  return {
    prefixes: [],
    config,
    getStateFromPath(path) {
      const state = stateOf(path, config);
      if (state || isStart(path)) return state;
      const note = someStackHas(path) ? NOT_YOURS : NOTHING_THERE;
      // Once the stack has drawn its first screen, not while it draws.
      setTimeout(() => showToast(note), 0);
      return { routes: [{ name: names[0] }] };
    },
    getPathFromState: (state) => pathOfState(state),
  };
};

export const forgetAddress: AddressModule['forgetAddress'] = () =>
  window.history.replaceState(null, '', '/');

export const opensOn: AddressModule['opensOn'] = (first) => {
  const path = window.location.pathname;
  return isStart(path) || path.replace(/^\/+|\/+$/g, '') === PATHS[first];
};

export const showPageTitle: AddressModule['showPageTitle'] = (title) => {
  document.title = title;
};
