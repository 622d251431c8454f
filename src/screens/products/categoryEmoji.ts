const EMOJI_RULES: [string[], string][] = [
  [['kopi', 'coffee'], '☕'],
  [['minum', 'drink', 'beverage', 'tea', 'teh'], '🥤'],
  [['makan', 'main', 'nasi', 'rice'], '🍛'],
  [['snack', 'cemilan', 'fries', 'goreng'], '🍟'],
  [['dessert', 'manis', 'cake', 'kue'], '🍰'],
  [['mie', 'noodle', 'pasta', 'spaghetti'], '🍝'],
  [['pizza', 'roti', 'bakery', 'bread'], '🍕'],
  [['burger'], '🍔'],
  [['seafood', 'ikan'], '🦐'],
];

/** The chip emoji of a category: the first rule whose keyword the lower-case name contains. */
export function getCategoryEmoji(name: string): string {
  const lower = name.toLowerCase();
  return EMOJI_RULES.find(([keywords]) => keywords.some((k) => lower.includes(k)))?.[1] ?? '🍱';
}
