// Style sheets written once per theme for parts a screen draws by the hundred (the sale tiles,
// the report cards): plain class names on plain elements instead of a styled component per part,
// whose styles would be worked out again on every mount.
import type { CSSProperties } from 'react';

/** Properties whose numbers carry no unit; every other number is in pixels. */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'WebkitLineClamp',
]);

/** A style object as the declarations of one CSS rule ("font-size:12px;color:red"). */
export function cssDeclarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      return `${property}:${typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : value}`;
    })
    .join(';');
}

/** Adds the rules to the page as one style sheet named by its class prefix (nothing outside a page). */
export function appendClassSheet(prefix: string, rules: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.dataset.classSheet = prefix;
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}
