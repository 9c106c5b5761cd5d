// Free text of feedback or an enquiry: up to 500 characters over 1 to 20 growing lines, with a counter.
// The action key breaks the line; the text is sent with the send button.
import { useId } from 'react';
import { useFormattedInput, type PlimoFieldCallbacks } from './component_input_field';
import styles from './component_input_field.module.css';

export const supportTextMaxLength = 500;

export function PlimoModalInputText({ onChanged, hint }: PlimoFieldCallbacks & { hint: string }) {
  const { ref, text, onChange } = useFormattedInput<HTMLTextAreaElement>({
    maxLength: supportTextMaxLength,
    onChanged,
  });
  const counter = useId();
  return (
    <div className={styles.multiLine}>
      <textarea
        ref={ref}
        className={styles.textarea}
        value={text}
        onChange={onChange}
        rows={1}
        maxLength={supportTextMaxLength}
        enterKeyHint="enter"
        autoCapitalize="sentences"
        placeholder={hint}
        aria-label={hint}
        aria-describedby={counter}
      />
      <span id={counter} className={styles.counter}>
        {text.length}/{supportTextMaxLength}
      </span>
    </div>
  );
}
