// The size text of a file record is a number, one blank and a unit ("10.5 MB", "812 KB").

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The size in megabytes: "MB" gives the number, "KB" the number ÷ 1024, any other unit 0. A text
 * without a number and a unit also gives 0, so such a file opens without the size question.
 */
export function parseFileSize(text: string): number {
  const [amount, unit] = text.split(' ');
  if (amount === undefined || unit === undefined || !DECIMAL.test(amount)) return 0;
  const value = Number(amount);
  switch (unit.toUpperCase()) {
    case 'MB':
      return value;
    case 'KB':
      return value / 1024;
    default:
      return 0;
  }
}
