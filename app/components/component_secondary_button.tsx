import { useInputModel } from '@/app/models/model_input';
import { PlimoBusyButton } from './component_busy_button';
import { PlimoSpinner } from './component_progress_indicator';
import styles from './component_secondary_button.module.css';

/**
 * The flat text button, full width and 50 high. It stands under an InputModel; with
 * `followsInputModel` its spinner follows that model's busy flag. While the spinner shows, taps are
 * ignored, so a running action is never started twice.
 */
export function PlimoSecondaryButton({
  label,
  onPressed,
  followsInputModel,
}: {
  label: string;
  onPressed?: () => void;
  followsInputModel: boolean;
}) {
  const model = useInputModel();
  const busy = followsInputModel && model.isBusy;
  return (
    <PlimoBusyButton
      className={styles.button}
      label={label}
      busy={busy}
      onPressed={onPressed}
      spinner={<PlimoSpinner size={20} stroke={2} tone="blue" />}
    >
      <span className={styles.label}>{label}</span>
    </PlimoBusyButton>
  );
}
