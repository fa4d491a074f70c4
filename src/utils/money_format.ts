// Rupee amounts for the screens that group digits the Indian way: "₹12,34,567.50".

let inrFormat: Intl.NumberFormat | undefined;

function inr(): Intl.NumberFormat {
  // Built once: constructing a NumberFormat is far dearer than using one. "negative" keeps
  // an amount that rounds to zero (or -0) from showing as "-₹0.00".
  inrFormat ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    currencyDisplay: 'symbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  });
  return inrFormat;
}

/**
 * The amount in rupees: "₹" first with no space, the last three digits of the whole part and
 * then groups of two, exactly two decimals, and a minus sign before the symbol when negative.
 */
export function formatInr(amount: number): string {
  // Engines may put a real minus sign or a (narrow) no-break space into currency output;
  // the screens want the plain ASCII form.
  return inr()
    .format(amount)
    .replace(/\u2212/g, '-')
    .replace(/\s/g, '');
}
