// The sign-in form's text fields and buttons as plain elements drawn by the static sheets login.css
// and plain_buttons.css, in the look the toolkit's outlined field, icon button and contained button
// have with the app's theme (the colours come in as custom properties from `signInColorVariables`).
// The form is the first screen, so none of these needs the toolkit's style engine to run before it
// can be used.
import type { CSSProperties, InputHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { useId, useRef } from 'react';
import { formControlColors, type QuilVexThemeColors } from '../../theme/app_theme';
import { buttonColorVariables, Ripple } from '../../theme/plain_buttons';

/** The theme's colours for the sign-in sheet's rules, as custom properties of the page. */
export function signInColorVariables(colors: QuilVexThemeColors): CSSProperties {
  const form = formControlColors(colors);
  const { scheme } = colors.css;
  return {
    '--qv-field-fill': form.fieldFill,
    '--qv-field-border': form.fieldBorder,
    '--qv-field-focused': form.fieldFocusedBorder,
    '--qv-field-text': scheme.onSurface,
    '--qv-field-label': scheme.onSurfaceVariant,
    '--qv-field-label-focused': colors.css.roles.primaryOnSurface,
    '--qv-icon': colors.css.neutralIcon,
    // The toolkit's icon-button hover: the icon grey at the theme's hover opacity, unrounded.
    '--qv-icon-hover': rgbaOf(colors.neutralIcon, 0.08),
    ...buttonColorVariables(colors),
  } as CSSProperties;
}

function rgbaOf(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

export interface OutlinedFieldProps {
  readonly label: string;
  /** The field's own class (its place in the form). */
  readonly className: string;
  readonly startAdornment: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly input: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * An outlined text field whose label sits small in the border's notch (both sign-in fields lead
 * with an icon, which keeps the toolkit's label there too, empty or not).
 */
export function OutlinedField({ label, className, startAdornment, endAdornment, input }: OutlinedFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // A tap on the field's padding (not on an icon) puts the caret in the input.
  const focusOnBoxTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.currentTarget === event.target) inputRef.current?.focus();
  };
  return (
    <div className={`qv-field ${className}`}>
      <label className="qv-field-label" htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the input inside takes keyboard focus; this only widens its tap area */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={endAdornment ? 'qv-field-box qv-field-box-end' : 'qv-field-box'}
        onClick={focusOnBoxTap}
      >
        {startAdornment}
        <input {...input} id={id} ref={inputRef} className="qv-field-input" />
        {endAdornment}
        <fieldset aria-hidden="true" className="qv-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** A round icon button at the field's trailing edge. */
export function FieldIconButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" className="qv-button qv-icon-button" aria-label={label} onClick={onClick}>
      {children}
      <Ripple />
    </button>
  );
}

/** The form's full-width contained submit button; while `busy` it is disabled but keeps its colours. */
export function SubmitButton({
  label,
  busy,
  children,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="submit"
      className="qv-button qv-button-contained qv-submit-button"
      disabled={busy}
      aria-label={label}
      aria-busy={busy || undefined}
    >
      {children}
      <Ripple />
    </button>
  );
}
