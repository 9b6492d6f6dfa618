/** One customer of a search answer, read defensively: every field is text, possibly empty. */
export interface CustomerRecord {
  UID: string;
  FNAME: string;
  LNAME: string;
  EMAIL: string;
  PHONE: string;
}

/** A text or a finite number as text; anything else (objects, null, booleans) as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readCustomer(value: unknown): CustomerRecord | undefined {
  if (!isObject(value)) return undefined;
  return {
    UID: textOf(value['UID']),
    FNAME: textOf(value['FNAME']),
    LNAME: textOf(value['LNAME']),
    EMAIL: textOf(value['EMAIL']),
    PHONE: textOf(value['PHONE']),
  };
}

/** The customers of a search answer; a `message` that is not a list reads as no customers. */
export function readCustomers(answer: unknown): CustomerRecord[] {
  const message = isObject(answer) ? answer['message'] : undefined;
  if (!Array.isArray(message)) return [];
  const out: CustomerRecord[] = [];
  for (const entry of message) {
    const c = readCustomer(entry);
    if (c) out.push(c);
  }
  return out;
}

/** The text a search is sent with: the box's text at the key release, or none when it is empty. */
export function searchCriteria(boxText: unknown): string | undefined {
  return typeof boxText === 'string' && boxText !== '' ? boxText : undefined;
}
