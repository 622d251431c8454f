import { placeCards } from './CardList';

// 100 cards of 100 px each, seen through a window of 300 px, the first card at the list's top.
const starts = Float64Array.from({ length: 101 }, (_, i) => i * 100);
const at = (offset: number, forward = true, moving = true) => ({
  starts,
  top: 0,
  offset,
  viewport: 300,
  forward,
  moving,
  pass: 0,
});
const cellsOf = (placed: ReturnType<typeof placeCards>) => [...placed.cells.values()].sort((a, b) => a - b);

describe('placeCards', () => {
  it('gives the cards in sight a cell at once and the others at most the budget; the rest wait for another pass', () => {
    const placed = placeCards(new Map(), at(0), 2);
    // In sight: cards 0 to 3 (the fourth starts at the window's end); then two of those ahead.
    expect([...placed.cells.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(placed.short).toBe(true);
    const filled = placeCards(placed.cells, at(0), 100);
    expect(filled.cells.size).toBe(28);
    expect(filled.short).toBe(false);
  });

  it('a scroll hands the cells of the cards left behind to the cards ahead, building none', () => {
    const before = placeCards(new Map(), at(1000), 100);
    const after = placeCards(before.cells, at(2000), 0);
    expect(after.short).toBe(false);
    expect(cellsOf(after)).toEqual(cellsOf(before));
    // A card still in range keeps its cell.
    expect(after.cells.get(20)).toBe(before.cells.get(20));
    expect(after.cells.has(16)).toBe(false);
    expect(after.cells.has(35)).toBe(true);
  });

  it('keeps more behind than ahead when scrolling up', () => {
    const placed = placeCards(new Map(), at(5000, false), 100);
    const indices = [...placed.cells.keys()];
    expect(Math.min(...indices)).toBe(26);
    expect(Math.max(...indices)).toBe(54);
  });

  it('while the list moves, a cell no card took stays built out of range; at rest it is taken down', () => {
    const before = placeCards(new Map(), at(5000), 100);
    // The list turns back: fewer cards are kept behind the window than ahead of it.
    const turned = placeCards(before.cells, at(4900, false), 0);
    expect(cellsOf(turned)).toEqual(cellsOf(before));
    const resting = placeCards(turned.cells, at(4900, false, false), 0);
    expect(resting.cells.size).toBeLessThan(before.cells.size);
  });

  it('at rest draws only the cards in sight and a screen below them', () => {
    const placed = placeCards(new Map(), at(1000, true, false), 100);
    expect([...placed.cells.keys()].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });

  it('places nothing in an empty list', () => {
    const empty = Float64Array.of(0);
    expect(placeCards(new Map([[0, 0]]), { ...at(0), starts: empty }, 5).cells.size).toBe(0);
  });
});
