/** Lower-cases the text, then replaces every space (U+0020) by "_"; nothing else changes. */
export function toSnakeCase(text: string): string {
  return text.toLowerCase().replaceAll(' ', '_');
}
