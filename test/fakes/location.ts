// The phone's location service with the behaviour of expo-location on Android: a permission
// dialog offering a precise or an approximate position, a last known fix filtered by age, and a
// current-position request that can fail or never answer.
type Grant = 'undecided' | 'precise' | 'approximate' | 'denied' | 'blocked';
type Fix = { lat: number; lng: number };
type Options = Record<string, unknown> | undefined;

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

export const gps = {
  permission: 'undecided' as Grant,
  /** What the user taps when the dialog shows. */
  answer: 'precise' as 'precise' | 'approximate' | 'denied',
  /** Asking fails outright, as it does without an activity. */
  broken: false,
  lastKnown: null as (Fix & { ageMs: number }) | null,
  /** What a current-position request gives: a fix, an error, or no answer at all. */
  fix: { lat: 12.9716, lng: 77.5946 } as Fix | 'off' | 'never',
  dialogs: 0,
  calls: [] as { name: string; options: Options }[],
  reset() {
    this.permission = 'undecided';
    this.answer = 'precise';
    this.broken = false;
    this.lastKnown = null;
    this.fix = { lat: 12.9716, lng: 77.5946 };
    this.dialogs = 0;
    this.calls = [];
  },
};

const granted = () => gps.permission === 'precise' || gps.permission === 'approximate';

const location = ({ lat, lng }: Fix, timestamp: number) => ({
  coords: {
    latitude: lat,
    longitude: lng,
    altitude: null,
    accuracy: 100,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp,
});

export async function requestForegroundPermissionsAsync() {
  gps.calls.push({ name: 'requestForegroundPermissionsAsync', options: undefined });
  if (gps.broken) throw new Error('No Permissions module found');
  if (gps.permission !== 'precise' && gps.permission !== 'blocked') {
    gps.dialogs += 1;
    // A second refusal turns into "don't ask again".
    gps.permission =
      gps.answer === 'denied' && gps.permission === 'denied' ? 'blocked' : gps.answer;
  }
  return {
    status: granted() ? 'granted' : 'denied',
    granted: granted(),
    canAskAgain: gps.permission !== 'blocked',
    expires: 'never',
    android: {
      accuracy:
        gps.permission === 'precise'
          ? 'fine'
          : gps.permission === 'approximate'
            ? 'coarse'
            : 'none',
    },
  };
}

function unauthorized(): Error {
  return new Error('Not authorized to use location services');
}

export async function getLastKnownPositionAsync(options?: { maxAge?: number }) {
  gps.calls.push({ name: 'getLastKnownPositionAsync', options });
  if (!granted()) throw unauthorized();
  const last = gps.lastKnown;
  if (!last || (options?.maxAge !== undefined && last.ageMs > options.maxAge)) return null;
  return location(last, Date.now() - last.ageMs);
}

export function getCurrentPositionAsync(options?: { accuracy?: Accuracy }) {
  gps.calls.push({ name: 'getCurrentPositionAsync', options });
  if (!granted()) return Promise.reject(unauthorized());
  const fix = gps.fix;
  if (fix === 'never') return new Promise<never>(() => {});
  if (fix === 'off') {
    return Promise.reject(
      new Error('Current location is unavailable. Make sure that location services are enabled'),
    );
  }
  return Promise.resolve(location(fix, Date.now()));
}
