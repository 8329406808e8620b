/*
 * Checks how keys move the choice in a radio group or a tab list. keyTarget turns the kind, the
 * key, the current index and the count into the index to go to, or null for a key that is not
 * handled; rovingKeys gives one option its tabIndex and key handler.
 */
import { rovingKeys } from '../platform/keys.web';
import { keyTarget, type GroupKind } from '../platform/keys.types';

describe('keys of a radio group and a tab list', () => {
  it.each<[GroupKind, string, number, number | null]>([
    ['radio', ' ', 1, 1],
    ['radio', 'ArrowRight', 1, 2],
    ['radio', 'ArrowDown', 2, 0], // wraps at the end
    ['radio', 'ArrowLeft', 0, 2], // and at the start
    ['radio', 'ArrowUp', 1, 0],
    ['radio', 'Home', 1, null],
    ['radio', 'Enter', 1, null], // the pressable presses on Enter itself
    ['tabs', 'ArrowRight', 2, 0],
    ['tabs', 'ArrowLeft', 1, 0],
    ['tabs', 'ArrowDown', 1, null],
    ['tabs', 'Home', 2, 0],
    ['tabs', 'End', 0, 2],
    ['tabs', 'Spacebar', 2, 2],
    ['tabs', 'a', 0, null],
  ])('in %s, %j from option %i leads to %p', (kind, key, index, target) => {
    // The count is fixed at 3, so valid targets are 0 to 2.
    expect(keyTarget(kind, key, index, 3)).toBe(target);
  });

  it('leads nowhere in an empty group', () => {
    expect(keyTarget('radio', 'ArrowRight', 0, 0)).toBeNull();
  });

  it('in a browser, moves the choice, keeps the page still and takes only the chosen into the Tab order', () => {
    const go = jest.fn();
    const chosen = rovingKeys({ kind: 'tabs', index: 1, count: 3, tabbable: true, go });
    const other = rovingKeys({ kind: 'tabs', index: 0, count: 3, tabbable: false, go });
    expect([chosen.tabIndex, other.tabIndex]).toEqual([0, -1]);

    const event = (key: string) => ({ key, preventDefault: jest.fn() });
    const end = event('End');
    // End on option 1 of 3 leads to index 2, and preventing the default stops the browser from
    // scrolling the page.
    chosen.onKeyDown!(end);
    expect(go).toHaveBeenCalledWith(2);
    expect(end.preventDefault).toHaveBeenCalled();
    const letter = event('x');
    chosen.onKeyDown!(letter);
    // Still the one call made by End: an unhandled key neither moves the choice nor loses its
    // browser default.
    expect(go).toHaveBeenCalledTimes(1);
    expect(letter.preventDefault).not.toHaveBeenCalled();
  });
});
