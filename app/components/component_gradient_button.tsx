import { useOptionalInputModel } from '@/app/models/model_input';
import { PlimoSpinner } from './component_progress_indicator';
import styles from './component_gradient_button.module.css';

/**
 * The primary button: 300 by 50 with the blue gradient. Its spinner follows the nearest InputModel when
 * `followsInputModel` is true, else its own `isBusy`. While the spinner shows, taps are ignored, as on the
 * other busy-aware buttons, so a second tap never sends a second request.
 */
export function PlimoGradientButton({
  label,
  onPressed,
  followsInputModel,
  isBusy,
}: {
  label: string;
  onPressed?: () => void;
  followsInputModel: boolean;
  isBusy: boolean;
}) {
  const model = useOptionalInputModel();
  const busy = followsInputModel ? (model?.isBusy ?? false) : isBusy;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={busy ? undefined : onPressed}
      aria-label={label}
      aria-busy={busy}
      aria-disabled={onPressed ? undefined : true}
    >
      {busy ? (
        <PlimoSpinner size={20} stroke={3} tone="white" />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
