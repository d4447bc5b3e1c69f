/** Joins the class names that are set, so a shared element can take a screen's own class beside its own. */
export const cx = (...names: ReadonlyArray<string | false | null | undefined>): string =>
  names.filter(Boolean).join(' ')
