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

/**
 * What is wrong with a number field's text, for the field to say so; undefined when it is empty
 * (read as 0) or a number. Text such as "1e400" or "12,5" would otherwise be saved as 0 unseen.
 */
export function numberFieldError(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  return numberFromFieldOrNone(text) === undefined ? 'Enter a number' : undefined;
}
