// A letter, digit, punctuation mark or symbol that is not one of the characters that render as
// nothing (zero-width joiners, variation selectors, Hangul fillers, the blank Braille cell). The
// back office applies the same rule to every name.
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** True when the text shows at least one character: a name of only blanks or zero-width marks does not. */
export function hasVisibleText(text: string): boolean {
  return VISIBLE.test(text.trim());
}
