/** A value as it goes into a route's query: URI-encoded text, empty for a missing one. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** A route query value as it was meant: values arrive as written in the address; text that is not valid URI encoding stays as it is. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
