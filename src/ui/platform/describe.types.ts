// Ties a visible note (an error, a hint, a count) to the element it speaks of, so that a screen
// reader reads it with that element, in both builds.
export type DescribeModule = {
  /** Props for the described element; `id` is the `nativeID` of the element showing `note`. */
  describedBy: (id: string, note: string | null | undefined, invalid?: boolean) => object;
};
