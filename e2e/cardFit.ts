import type { Page } from 'playwright-core';

/**
 * The cards matching `selector` whose rows do not fill their placed height: a card is given its
 * height before it is drawn, so rows taller than it are cut and shorter ones leave a gap at its foot.
 */
export function cardsOutOfShape(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((cards) => {
    const wrong: string[] = [];
    for (const card of Array.from(document.querySelectorAll<HTMLElement>(cards))) {
      const rows = Array.from(card.children).filter((c) => getComputedStyle(c).position !== 'absolute');
      if (rows.length === 0 || card.getClientRects().length === 0) continue;
      const style = getComputedStyle(card);
      const inner = card.getBoundingClientRect().bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth);
      const last =
        rows[rows.length - 1]!.getBoundingClientRect().bottom + parseFloat(getComputedStyle(rows[rows.length - 1]!).marginBottom);
      const clipped = Array.from(card.querySelectorAll<HTMLElement>('[dir="auto"]')).some(
        (t) => t.scrollHeight > t.clientHeight + 1,
      );
      if (Math.abs(inner - last) > 1 || clipped)
        wrong.push(
          `${card.getAttribute('aria-label') ?? card.innerText.split('\n')[0]}: ${Math.round(last - inner)} px${clipped ? ', a text cut' : ''}`,
        );
    }
    return wrong;
  }, selector);
}
