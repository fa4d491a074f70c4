// Figures typed into number fields, which take any characters and are read only when used.

const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number field's text as a number, or undefined when it is not one (empty text included). */
export function numberFromFieldOrNone(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_LITERAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A number field's text as a number; text that is not a number, empty text included, is 0. */
export function numberFromField(text: string): number {
  return numberFromFieldOrNone(text) ?? 0;
}
