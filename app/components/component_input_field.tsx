// What the seven input views share: a text field that runs the app's input formatters on every edit,
// keeps the caret where the formatter puts it, and takes its initial value once.
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Log } from '@/app/util/log';
import type { TextEditingValue, TextInputFormatter } from '@/app/util/util_formatter';
import styles from './component_input_field.module.css';

/** Runs a submit handler without waiting for it; a failure is logged by name, never what was typed. */
export function runSubmit(name: string, handler: () => Promise<void>): void {
  try {
    handler().catch((error: unknown) => Log.e('InputPage', `Error in ${name}`, error));
  } catch (error) {
    Log.e('InputPage', `Error in ${name}`, error);
  }
}

/** What every field view is given by its page. */
export interface PlimoFieldCallbacks {
  /** Called with the new text on every edit. */
  readonly onChanged: (text: string) => void;
  /** The keyboard's action key. */
  readonly onEditingComplete?: () => void;
}

function caretValue(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: null };
}

export interface FormattedInputOptions {
  readonly initialValue?: string;
  readonly formatters?: readonly TextInputFormatter[];
  /** Applied after the formatters, so a pasted number is shaped before it is cut. */
  readonly maxLength?: number;
  readonly onChanged: (text: string) => void;
}

/**
 * A controlled field's value and change handler. The initial value is read on the first render only:
 * later changes of what it was taken from never overwrite what the customer typed.
 */
export function useFormattedInput<T extends HTMLInputElement | HTMLTextAreaElement>({
  initialValue = '',
  formatters = [],
  maxLength,
  onChanged,
}: FormattedInputOptions) {
  const [value, setValue] = useState<TextEditingValue>(() => caretValue(initialValue));
  const ref = useRef<T>(null);
  const caret = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    const at = caret.current;
    caret.current = undefined;
    // An e-mail field has no selection to set (its selectionStart is null); setting one throws.
    if (
      element &&
      at !== undefined &&
      document.activeElement === element &&
      element.selectionStart !== null
    ) {
      element.setSelectionRange(at, at);
    }
  });

  const onChange = (event: ChangeEvent<T>) => {
    const target = event.target;
    const proposed: TextEditingValue = {
      text: target.value,
      selection: {
        start: target.selectionStart ?? target.value.length,
        end: target.selectionEnd ?? target.value.length,
      },
      composing: null,
    };
    let next = formatters.reduce((current, f) => f.formatEditUpdate(value, current), proposed);
    if (maxLength !== undefined && next.text.length > maxLength) {
      next = caretValue(next.text.slice(0, maxLength));
    }
    caret.current = next.selection.end;
    setValue(next);
    // A refused edit (the formatter kept the old text) is no change.
    if (next.text !== value.text) onChanged(next.text);
  };

  return { ref, text: value.text, onChange };
}

/** The action key runs `action`; the key's default (a form submit) never happens. */
export function onActionKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action?.();
  };
}

export type InputAttributes = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  | 'type'
  | 'inputMode'
  | 'maxLength'
  | 'enterKeyHint'
  | 'autoComplete'
  | 'autoFocus'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'placeholder'
  | 'aria-label'
  | 'onKeyDown'
>;

export interface PlimoSingleLineFieldProps extends FormattedInputOptions {
  readonly attributes: InputAttributes;
  /** Fixed text before the value, e.g. the country prefix. */
  readonly prefix?: ReactNode;
  readonly containerProps?: HTMLAttributes<HTMLDivElement>;
}

/** A one-line field, 35 high, without an underline. */
export function PlimoSingleLineField({ attributes, prefix, ...options }: PlimoSingleLineFieldProps) {
  const { ref, text, onChange } = useFormattedInput<HTMLInputElement>(options);
  return (
    <div className={styles.singleLine}>
      {prefix !== undefined && (
        <span className={styles.prefix} aria-hidden>
          {prefix}
        </span>
      )}
      <input
        ref={ref}
        className={styles.input}
        value={text}
        onChange={onChange}
        type="text"
        autoCorrect="off"
        {...attributes}
      />
    </div>
  );
}
