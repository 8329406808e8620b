// A stall limit for uploads: a host that takes the body and never answers would otherwise hold
// the flush, and the whole queue behind it, for ever.

export const stallError = (ms: number) =>
  new Error(`upload failed: no progress for ${Math.round(ms / 1000)} s`);

/** Calls `onStall` once `ms` pass without `progress()`, unless `stop()` comes first. */
export function stallWatch(ms: number, onStall: () => void) {
  let timer = setTimeout(onStall, ms);
  return {
    progress() {
      clearTimeout(timer);
      timer = setTimeout(onStall, ms);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
