// Values go into GraphQL documents only as string literals, so no character of them can change
// the document's shape. JSON's string syntax is a subset of GraphQL's: JSON.stringify quotes the
// value and escapes '"', '\' and every control character U+0000-U+001F (\b \f \n \r \t or
// \u00XX), all of which GraphQL reads back as the same characters; everything else is kept.
export function graphqlString(value: string): string {
  return JSON.stringify(value);
}
