import { useOptionalInputModel } from '@/app/models/model_input';
import type { PlimoIconData } from '@/app/themes/theme_types';
import { PlimoIcon } from './component_icon';
import { PlimoBusyButton } from './component_busy_button';
import { PlimoSpinner } from './component_progress_indicator';
import styles from './component_circular_button.module.css';

/**
 * The round send button at the right end of its row. Its spinner follows `isBusy`, or the nearest
 * InputModel when `isBusy` is absent; while it shows, taps are ignored.
 */
export function PlimoCircularButton({
  icon,
  onPressed,
  isBusy,
  label = 'Send',
}: {
  icon: PlimoIconData;
  onPressed?: () => void;
  isBusy?: boolean;
  /** The accessible name. */
  label?: string;
}) {
  const model = useOptionalInputModel();
  const busy = isBusy ?? model?.isBusy ?? false;
  return (
    <PlimoBusyButton
      className={styles.button}
      label={label}
      busy={busy}
      onPressed={onPressed}
      spinner={<PlimoSpinner size={20} height={18} stroke={2} tone="white" />}
    >
      <PlimoIcon icon={icon} size={20} color={0xffffffff} />
    </PlimoBusyButton>
  );
}
