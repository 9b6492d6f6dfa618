/** What staff did to an order, for the toast that says how it went. */
export type OrderAction = 'accept' | 'decline' | 'ready' | 'pickedUp' | 'reprint' | 'open';

const FAILED: Record<OrderAction, string> = {
  accept: 'could not be accepted',
  decline: 'could not be declined',
  ready: 'could not be marked ready',
  pickedUp: 'could not be marked as picked up',
  reprint: 'could not be reprinted',
  open: 'could not be opened',
};

/** "Order #1101 accepted, ready at 5:40pm", "Order #1101 declined", ... */
export function doneText(
  action: 'accept' | 'decline' | 'ready' | 'pickedUp',
  number: string,
  readyAt = '',
): string {
  switch (action) {
    case 'accept':
      return `Order #${number} accepted` + (readyAt ? `, ready at ${readyAt}` : '');
    case 'decline':
      return `Order #${number} declined`;
    case 'ready':
      return `Order #${number} marked ready`;
    case 'pickedUp':
      return `Order #${number} picked up`;
  }
}

/** "Order #1101 could not be accepted: [Error]: ...", the reason left out when there is none. */
export function failedText(action: OrderAction, number: string, reason: string): string {
  const why = reason.trim();
  return `Order #${number} ${FAILED[action]}` + (why ? `: ${why}` : '');
}
