// How wide and tall the app's face draws a text, worked out without the text engine, so a list can
// place its cards before any is drawn.

// Advances of Plus Jakarta Sans (the widest of its medium, semi-bold and bold faces) in thousandths of an em,
// for the characters from the space to the tilde. The face only tightens pairs, so a text is drawn
// no wider than the sum of its characters' advances.
const ADVANCES = [
  178, 371, 498, 915, 647, 1046, 793, 311, 379, 379, 540, 660, 357, 600, 378, 506, 724, 403, 599, 611, 654, 616, 602, 559, 632,
  602, 378, 398, 660, 660, 660, 583, 928, 712, 692, 779, 741, 606, 586, 817, 735, 279, 393, 679, 543, 893, 741, 878, 648, 878,
  661, 647, 542, 718, 697, 1020, 661, 660, 580, 416, 506, 416, 660, 663, 381, 580, 672, 608, 672, 614, 406, 659, 593, 252, 252,
  577, 252, 924, 593, 654, 672, 672, 374, 514, 413, 593, 566, 883, 558, 586, 481, 398, 395, 398, 660,
];
// Anything else (accents, emoji, another script's fallback face): wider than any glyph above.
const OTHER = 1100;

/** At most how wide `text` is drawn in the app's face at `fontSize` logical pixels. */
export function textWidth(text: string, fontSize: number): number {
  let thousandths = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) - 32;
    thousandths += code >= 0 && code < ADVANCES.length ? ADVANCES[code]! : OTHER;
  }
  return (thousandths / 1000) * fontSize;
}

// A pixel for the text engine's rounding; an amount keeps a wider margin, since it must never be cut.
export const TEXT_SLACK = 1;
export const FIGURE_SLACK = 1.03;

/** A line box a little taller than the face's own (1.26 em), the same on every platform. */
export const lineOf = (fontSize: number) => Math.ceil(fontSize * 1.3);
