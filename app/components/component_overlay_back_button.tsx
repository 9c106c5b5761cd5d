// The back control of pages whose picture runs to the top edge: a blue disc with the back arrow.
import { useAppRouter, popModal } from '@/app/views/navigation/router';
import { PlimoIcon, PlimoIcons } from './component_icon';
import styles from './component_overlay_back_button.module.css';

export function PlimoOverlayBackButton() {
  const router = useAppRouter();
  return (
    <button type="button" className={styles.button} aria-label="Back" onClick={() => popModal(router)}>
      <span className={styles.disc}>
        <PlimoIcon icon={PlimoIcons.backArrow} size={22} color={0xffffffff} />
      </span>
    </button>
  );
}
