let grouping: Intl.NumberFormat | undefined;

/**
 * A count with its digits grouped in threes ("20,000"). The formatter is made at the first count,
 * not when a screen's code loads: a page's first number format costs tens of milliseconds.
 */
export function groupDigits(count: number): string {
  grouping ??= new Intl.NumberFormat('en-US');
  return grouping.format(count);
}
