// Values written into GraphQL documents. A text goes in only as a string literal and an id only
// when it is decimal digits, so no value can change the shape of a document.

/** Decimal digits only, at least one. */
export function isDecimalDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/**
 * A GraphQL integer literal for decimal digits. GraphQL's integers have no leading zeros, so
 * "007" is written as 7. Throws for anything that is not decimal digits.
 */
export function integerLiteral(digits: string): string {
  if (!isDecimalDigits(digits)) throw new Error(`Not a decimal integer: ${JSON.stringify(digits)}`);
  return digits.replace(/^0+(?=[0-9])/, '');
}

/**
 * A GraphQL string literal. JSON's string syntax is a subset of GraphQL's: JSON.stringify quotes
 * the text and escapes '"', '\' and every control character, which GraphQL reads back unchanged.
 */
export function stringLiteral(text: string): string {
  return JSON.stringify(text);
}

/** Decimal digits read as an integer; anything else throws. */
export function parseDecimal(text: string): number {
  return Number.parseInt(integerLiteral(text), 10);
}
