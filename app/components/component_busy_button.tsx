import type { ReactNode } from 'react';

/**
 * The shell of the busy-aware buttons: while `busy` it shows `spinner` in place of its content and
 * ignores taps, so a running action is never started twice.
 */
export function PlimoBusyButton({
  className,
  label,
  busy,
  onPressed,
  spinner,
  children,
}: {
  className: string;
  /** The accessible name. */
  label: string;
  busy: boolean;
  onPressed?: () => void;
  spinner: ReactNode;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={busy ? undefined : onPressed}
      aria-label={label}
      aria-busy={busy}
      aria-disabled={onPressed ? undefined : true}
    >
      {busy ? spinner : children}
    </button>
  );
}
