import { useOptionalInputModel } from '@/app/models/model_input';
import { PlimoBusyButton } from './component_busy_button';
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
    <PlimoBusyButton
      className={styles.button}
      label={label}
      busy={busy}
      onPressed={onPressed}
      spinner={<PlimoSpinner size={20} stroke={3} tone="white" />}
    >
      <span className={styles.label}>{label}</span>
    </PlimoBusyButton>
  );
}
