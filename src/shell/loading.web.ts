// In a browser the database's engine and worker take a while to arrive. The loading screen
// stands until then, so that the first screen draws whole rather than a header over a pale
// spinner; measured, the camps show no later for it. It is the page's own (`public/index.html`),
// drawn from the first paint with no script, so the app draws nothing of its own meanwhile.
import type { LoadingModule } from './loading.types';

export const waitsForOutbox: LoadingModule['waitsForOutbox'] = true;

export const LoadingScreen: LoadingModule['LoadingScreen'] = () => null;

/** Takes the page's loading screen away, in the same frame as the app's first screen. */
export const loadingEnded: LoadingModule['loadingEnded'] = () => {
  document.getElementById('boot')?.remove();
};
