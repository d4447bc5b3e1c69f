import unhomoglyph from 'unhomoglyph'

// The forms in which two texts that read alike compare equal.

/**
 * Compatibility-normalised (NFKC) and case-folded: fullwidth and other compatibility forms become
 * their plain letters and digits, and "ß" folds to "ss" as "SS" does.
 */
export function foldText(text: string): string {
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC')
}

// Every kind of space (the no-break and ideographic ones too) and every format character
// (zero-width spaces and joiners, the byte order mark, bidirectional marks).
const SPACE_OR_FORMAT = /[\p{White_Space}\p{Cf}]/gu

/**
 * A bank reference (UTR) or order id as it is compared, stored and shown to the operator: folded,
 * with every space and format character removed.
 */
export function referenceForm(text: string): string {
  return foldText(text).replace(SPACE_OR_FORMAT, '')
}

// The combining accents of Latin, Greek and Cyrillic letters: "ḿ" reads as "m".
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/gu

/**
 * What a username looks like, whatever its script: the confusable skeleton of its folded form
 * (Cyrillic "е" and Latin "e" share one), with accents left out, so that "dеmo", "ｄｅｍｏ" and
 * "deḿo" all look like "demo".
 */
export function usernameSkeleton(username: string): string {
  const bare = foldText(username).normalize('NFD').replace(ACCENTS, '')
  // The mapping tells capitals from small letters ("0" looks like "O"): folded once more after it.
  return foldText(unhomoglyph(bare)).normalize('NFD').replace(ACCENTS, '')
}
