// Amounts and counts as the billing views show them.

/** A whole number without decimals; any other with at most two, trailing zeros dropped. */
export function formatBillingNumber(x: number): string {
  if (!Number.isFinite(x)) return '0';
  if (Number.isInteger(x)) return x.toFixed(0);
  const text = x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}
