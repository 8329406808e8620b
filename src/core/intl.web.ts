// Chromium builds its tables of locales for number and date formats once per page process, the
// first time either is used, on the thread that uses it: tens of milliseconds on a slow CPU, on
// the way to the first screen. A worker of our own makes that first use, on its own thread in the
// same process, while the main thread loads the app, so that the first screen's dates format at
// the usual cost. The worker runs nothing of the app's; where workers are refused, the first use
// pays, as before.
import type { WarmIntl } from './intl.types';

const WARM = `new Intl.NumberFormat('en-IN').format(0);
new Intl.DateTimeFormat('en-IN').format(0);
postMessage(0);`;

export const warmIntl: WarmIntl = () => {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  let url: string | undefined;
  try {
    url = URL.createObjectURL(new Blob([WARM], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url!);
    };
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    if (url) URL.revokeObjectURL(url);
  }
};
