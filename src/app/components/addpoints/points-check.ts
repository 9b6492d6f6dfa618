/** The toast a points text gets before the change may go on; undefined when it passes. */
export function pointsProblem(points: unknown): string | undefined {
  const text = typeof points === 'string' ? points : typeof points === 'number' ? String(points) : '';
  if (text === '') return 'Please enter points.';
  if (text.length > 6) return 'Please check points value.';
  return undefined;
}
