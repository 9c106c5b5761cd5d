// A small on/off switch. It shows the position its page passes; a tap asks for the other one.
import styles from './component_toggle_switch.module.css';

export interface PlimoToggleSwitchProps {
  readonly value: boolean;
  readonly onToggle: (value: boolean) => void;
  /** The accessible name, usually the row's title. */
  readonly label?: string;
}

export function PlimoToggleSwitch({ value, onToggle, label }: PlimoToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.track} ${value ? styles.on : ''}`}
      onClick={(event) => {
        // The row under the switch takes no part in the tap.
        event.stopPropagation();
        onToggle(!value);
      }}
    >
      <span className={styles.knob} />
    </button>
  );
}
