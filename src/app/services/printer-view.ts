/** The ticket text of a printer view answer: its first element, when that is a text. */
export function readPrinterView(answer: unknown): string | undefined {
  if (!Array.isArray(answer)) return undefined;
  const first: unknown = answer[0];
  return typeof first === 'string' ? first : undefined;
}
