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

const DIGIT = /\p{Nd}/gu
const IS_DIGIT = /^\p{Nd}$/u

/**
 * The ASCII digit of a decimal digit of any script. Unicode keeps each script's digits in runs of ten
 * from zero to nine, so a digit's value is its distance from the start of its run, modulo ten.
 */
function asciiDigit(digit: string): string {
  let start = digit.codePointAt(0) ?? 0
  while (IS_DIGIT.test(String.fromCodePoint(start - 1))) start--
  return String(((digit.codePointAt(0) ?? 0) - start) % 10)
}

const MARKS = /\p{M}/gu
// "UTR", "UTR:", "UTR no. " and the like before the reference itself.
const UTR_LABEL = /^utr(?:[^\p{L}\p{N}]*(?:no|number|ref)\b)?(?:[^\p{L}\p{N}]+|(?=\p{N}+$))/iu

/**
 * What a bank reference (UTR) is compared by, so that one transfer cannot be queued twice however it
 * is typed: every decimal digit as its ASCII digit, without marks, without a leading "UTR" label, as
 * its confusable skeleton (Cyrillic "В" and Latin "B", the letter "O" and the digit "0" share one),
 * keeping only the letters a to z and the digits.
 */
export function utrKey(text: string): string {
  const plain = text.normalize('NFKC').replace(DIGIT, asciiDigit).normalize('NFD').replace(MARKS, '')
  // The skeleton before the case: a capital Cyrillic "В" looks like "B", its small letter does not.
  return unhomoglyph(plain.replace(UTR_LABEL, ''))
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
}
