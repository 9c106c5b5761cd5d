// Closes the on-screen keyboard when the customer taps beside the inputs.
import type { ReactNode, PointerEvent } from 'react';
import styles from './component_keyboard_dismiss.module.css';

function isTextInput(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return element.matches('input, textarea, select, [contenteditable="true"], [contenteditable=""]');
}

export function PlimoKeyboardDismiss({ child }: { child: ReactNode }) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A tap that an input (or another control) takes keeps the focus where it goes.
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('input, textarea, select, button, a, [role="button"], [contenteditable]')) return;
    const focused = document.activeElement;
    if (isTextInput(focused) && event.currentTarget.contains(focused)) focused.blur();
  };
  return (
    <div className={styles.area} onPointerDown={onPointerDown}>
      {child}
    </div>
  );
}
