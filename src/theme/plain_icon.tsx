// One glyph (a 24 x 24 path) as a plain svg in the toolkit's icon look, hidden from assistive
// technology; `className` gives its size and colour.
import './plain_icon.css';

export function PlainIcon({ d, className }: { readonly d: string; readonly className: string }) {
  return (
    <svg className={`qv-plain-icon ${className}`} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={d} />
    </svg>
  );
}
