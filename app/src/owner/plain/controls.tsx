/** The console's plain controls (plain.css): the kit's button and icon button, without the kit. */
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: 'text' | 'outlined' | 'contained';
  tone?: 'primary' | 'error' | 'inherit';
  small?: boolean;
}

/**
 * `className` is taken out of the props and joined to the list, because the spread that follows
 * would otherwise replace the `oc-` classes. `type` defaults to 'button' so that a press inside a
 * form does not submit it.
 */
export const PlainButton = forwardRef<HTMLButtonElement, PlainButtonProps>(function PlainButton(
  { variant = 'text', tone = 'primary', small = false, className, type = 'button', ...props },
  ref,
) {
  const classes = ['oc-tap', 'oc-button', `oc-${variant}`];
  // The primary tone adds no class of its own: contained, error and small give "oc-tap oc-button
  // oc-contained oc-error oc-small".
  if (tone !== 'primary') classes.push(`oc-${tone}`);
  if (small) classes.push('oc-small');
  if (className) classes.push(className);
  return <button ref={ref} type={type} className={classes.join(' ')} {...props} />;
});

/**
 * `label` is required since an icon alone gives a screen reader no name to read.
 */
export function IconButton({
  label,
  children,
  className,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { label: string; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`oc-tap oc-icon-button${className ? ` ${className}` : ''}`}
      {...props}
    >
      {children}
    </button>
  );
}
