/**
 * A character that draws something: a letter, digit, punctuation mark or symbol (emoji included),
 * unless Unicode marks it default-ignorable (zero-width joiners, the Hangul fillers that pass for
 * letters) or it is the blank Braille pattern. Spaces, control and format characters and combining
 * marks on their own are none of these.
 */
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** A name must show at least one character, or a list shows an empty row the owner cannot tell apart. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}
