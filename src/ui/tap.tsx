// One tap, one action. A control that acts ignores further taps until the screen has settled
// on what the first one did, and a control that has just appeared where a finger tapped does
// not take that finger's next tap, meant for the control it replaced. What the app has tapped
// lately lives in one `TapArea` at the root; without one, each control still guards itself.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * How long after an action has ended (or after a tap that started none) a tap on the same
 * control, or on one that appeared where it was, still counts as the same tap: longer than the
 * gap between the two taps of a double tap.
 */
export const SETTLE_MS = 500;

/** How near the first a second tap counts as the same place: one touch target. */
const SAME_PLACE = 48;

type Point = { x: number; y: number };

type LastTap = { move: number; at: number; point: Point | null };

/**
 * What the app tapped lately: a count of moves (taps taken and form changes; any of them lifts
 * an earlier action's wait) and the last tap taken, its move, when and where.
 */
class Memory {
  private count = 0;
  private lastTap: LastTap | null = null;

  moves(): number {
    return this.count;
  }

  last(): LastTap | null {
    return this.lastTap;
  }

  /** A form changed; answers the move it made. */
  moved(): number {
    this.count += 1;
    return this.count;
  }

  /** A tap was taken; answers the move it made. */
  tapped(at: number, point: Point | null): number {
    const move = this.moved();
    this.lastTap = { move, at, point };
    return move;
  }
}

const TapMemory = createContext<Memory | null>(null);

/** The one memory of taps for everything drawn inside it. */
export function TapArea({ children }: { children: ReactNode }) {
  const [memory] = useState(() => new Memory());
  return <TapMemory.Provider value={memory}>{children}</TapMemory.Provider>;
}

/** Tells the memory that a form changed (a text typed, a switch flipped): it lifts every wait. */
export function useFormChanged(): () => void {
  const memory = useContext(TapMemory);
  return () => void memory?.moved();
}

type Position = { pageX?: unknown; pageY?: unknown; detail?: unknown };

/** The press's own event: a finger's carries it as `nativeEvent`, a browser's is it. */
const eventOf = (event: unknown): Position | undefined => {
  const outer = event as (Position & { nativeEvent?: Position }) | null | undefined;
  return outer?.nativeEvent ?? outer ?? undefined;
};

/** Where on the page a press happened; null for a key press or an event without a position. */
function pointOf(event: unknown): Point | null {
  const source = eventOf(event);
  const x = source?.pageX;
  const y = source?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

/**
 * Whether the press can be the second tap of a double tap. A browser counts clicks itself (the
 * second click of a double click counts 2); a finger's tap carries no count, so any may be.
 */
function mayRepeat(event: unknown): boolean {
  const count = eventOf(event)?.detail;
  return typeof count !== 'number' || count >= 2;
}

const near = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) <= SAME_PLACE;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/** A tap's wait: until its action ends, then for `SETTLE_MS`, unless something else moves. */
type Wait = { move: number; running: boolean; until: number };

/**
 * The guard of one control. `action`: it acts, so a repeated tap waits until the screen has
 * settled; `input`: it may appear under a finger, but takes quick repeated taps of its own (a
 * switch flipped twice). Both refuse a tap where the last tap was, just after they appeared.
 * `changed` tells the memory that the form changed, which lifts every action's wait.
 * `inactive`: the control shows its operation running (loading, disabled); its wait then runs
 * again from the moment that ends.
 */
export function useTapGuard(kind: 'action' | 'input', inactive = false) {
  const memory = useContext(TapMemory);
  // The moves made before this control was first drawn.
  const [born] = useState(() => memory?.moves() ?? 0);
  const wait = useRef<Wait | null>(null);

  const appearedUnder = (now: number, point: Point | null, event: unknown) => {
    const last = memory?.last();
    return (
      !!last &&
      born >= last.move &&
      mayRepeat(event) &&
      now - last.at < SETTLE_MS &&
      !!point &&
      !!last.point &&
      near(point, last.point)
    );
  };

  const waiting = (now: number) => {
    const held = wait.current;
    if (!held) return false;
    return held.running || (now < held.until && (memory?.moves() ?? 0) === held.move);
  };

  /** `handler` run for a tap that counts; a repeated or misplaced one does nothing. */
  function press(event: unknown, handler: () => unknown): void {
    const now = Date.now();
    const point = pointOf(event);
    if (appearedUnder(now, point, event)) return;
    if (kind === 'action' && waiting(now)) return;
    const move = memory?.tapped(now, point) ?? 0;
    if (kind === 'input') {
      handler();
      return;
    }
    // Set before the handler runs, so that a press it causes itself is refused too.
    const mine: Wait = { move, running: true, until: Infinity };
    wait.current = mine;
    const ended = () => {
      mine.running = false;
      mine.until = Date.now() + SETTLE_MS;
    };
    let result: unknown;
    try {
      result = handler();
    } catch (error) {
      ended();
      throw error;
    }
    if (isThenable(result)) result.then(ended, ended);
    else ended();
  }

  const changed = useFormChanged();

  // A control that shows its operation running (loading, disabled) waits again from its end.
  useEffect(() => {
    const held = wait.current;
    if (!inactive && held && !held.running) {
      held.until = Math.max(held.until, Date.now() + SETTLE_MS);
    }
  }, [inactive]);

  return { press, changed };
}
