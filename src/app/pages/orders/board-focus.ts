/**
 * Whether keyboard focus is nowhere a person can see: on the page itself, gone with a removed
 * screen, or left on another screen (the sign-in screen, on its way out after signing in). Focus
 * in a dialog or in the side menu stays where it is.
 */
export function focusLost(active: Element | null, screen: Element): boolean {
  if (!active || active === active.ownerDocument.body || !active.isConnected) return true;
  if (screen.contains(active) || active.closest('ion-modal, ion-popover, ion-alert, ion-menu')) return false;
  const page = active.closest('.ion-page');
  return page !== null && !page.contains(screen);
}

/**
 * Puts focus on the board's chosen tab when it has been lost, so that a keyboard or screen reader
 * carries on from the board. The tab's native button sits in its shadow root.
 */
export function focusBoard(screen: HTMLElement): void {
  const doc = screen.ownerDocument;
  if (!focusLost(doc.activeElement, screen)) return;
  const tab = screen.querySelector('.tabs .segment-button-checked') ?? screen.querySelector('.tabs > *');
  const target = tab?.shadowRoot?.querySelector<HTMLElement>('button') ?? (tab as HTMLElement | null);
  target?.focus();
}
