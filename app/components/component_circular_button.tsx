import { useOptionalInputModel } from '@/app/models/model_input';
import type { PlimoIconData } from '@/app/themes/theme_types';
import { PlimoIcon } from './component_icon';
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
    <button
      type="button"
      className={styles.button}
      onClick={busy ? undefined : onPressed}
      aria-label={label}
      aria-busy={busy}
      aria-disabled={onPressed ? undefined : true}
    >
      {busy ? (
        <PlimoSpinner size={20} height={18} stroke={2} tone="white" />
      ) : (
        <PlimoIcon icon={icon} size={20} color={0xffffffff} />
      )}
    </button>
  );
}
