// Ids written into GraphQL documents: only decimal digits, so no id can change the shape of a
// document (texts go in through the api's `graphqlString`).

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

/** Decimal digits read as an integer; anything else throws. */
export function parseDecimal(text: string): number {
  return Number.parseInt(integerLiteral(text), 10);
}
