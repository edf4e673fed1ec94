/**
 * The page an element sits on, as the container of a popup opened from it: a menu portalled into
 * the page stays inside the page's main landmark and under the page's own stacking. Null (the
 * document body) when the element is on no page.
 */
export function pageContainerOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>('main') ?? null;
}
