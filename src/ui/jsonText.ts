/** The JSON text of a thrown or failed value, for a toast; an Error shows its name and message. */
export function jsonText(value: unknown): string {
  const shown = value instanceof Error ? { name: value.name, message: value.message } : value;
  try {
    return JSON.stringify(shown) ?? String(value);
  } catch {
    return String(value);
  }
}
