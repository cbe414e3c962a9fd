/** An optional argument that was given: not absent, null or empty text. */
export function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
