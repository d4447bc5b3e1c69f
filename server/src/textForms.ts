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

// Every combining mark, of any script, and the variation selectors (marks too): "ḿ" reads as "m",
// and "demo" followed by a selector or a Thai vowel sign still reads as "demo".
const MARKS = /\p{M}/gu

// Latin small capitals, which the confusables leave as they are although "ᴅemo" reads as "demo".
const SMALL_CAPITALS: Record<string, string> = {
  ᴀ: 'a',
  ʙ: 'b',
  ᴄ: 'c',
  ᴅ: 'd',
  ᴇ: 'e',
  ꜰ: 'f',
  ɢ: 'g',
  ʜ: 'h',
  ɪ: 'i',
  ᴊ: 'j',
  ᴋ: 'k',
  ʟ: 'l',
  ᴍ: 'm',
  ɴ: 'n',
  ᴏ: 'o',
  ᴘ: 'p',
  ꞯ: 'q',
  ʀ: 'r',
  ꜱ: 's',
  ᴛ: 't',
  ᴜ: 'u',
  ᴠ: 'v',
  ᴡ: 'w',
  ʏ: 'y',
  ᴢ: 'z',
}
const SMALL_CAPITAL = new RegExp(`[${Object.keys(SMALL_CAPITALS).join('')}]`, 'gu')

function withoutMarks(text: string): string {
  return text.normalize('NFD').replace(MARKS, '')
}

/**
 * What a username looks like, whatever its script: its confusable skeleton (Cyrillic "е" and Latin
 * "e" share one, and so do a capital "I" and a small "l"), taken before the case is folded, since
 * the confusables tell capitals from small letters, then folded, without any mark, until nothing
 * changes; so "dеmo", "ｄｅｍｏ", "deḿo", "ᴅemo" and "demo" with a variation selector all look like
 * "demo", and "bIaze_arjun" like "blaze_arjun".
 */
export function usernameSkeleton(username: string): string {
  let text = withoutMarks(username.normalize('NFKC'))
  for (let round = 0; round < 4; round++) {
    const mapped = unhomoglyph(text.replace(SMALL_CAPITAL, (c) => SMALL_CAPITALS[c] ?? c))
    const next = withoutMarks(foldText(mapped))
    if (next === text) break
    text = next
  }
  return text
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

// "UTR", "UTR:", "UTR no. " and the like before the reference itself.
const UTR_LABEL = /^utr(?:[^\p{L}\p{N}]*(?:no|number|ref)\b)?(?:[^\p{L}\p{N}]+|(?=\p{N}+$))/iu

/**
 * What a bank reference (UTR) is compared by, so that one transfer cannot be queued twice however it
 * is typed: every decimal digit as its ASCII digit, without marks, without a leading "UTR" label, as
 * its confusable skeleton (Cyrillic "В" and Latin "B", the letter "O" and the digit "0" share one),
 * keeping only the letters a to z and the digits.
 */
export function utrKey(text: string): string {
  const plain = withoutMarks(text.normalize('NFKC').replace(DIGIT, asciiDigit))
  // The skeleton before the case: a capital Cyrillic "В" looks like "B", its small letter does not.
  return unhomoglyph(plain.replace(UTR_LABEL, ''))
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
}
