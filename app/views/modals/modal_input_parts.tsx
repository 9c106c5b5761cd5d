// What the three input pages share: their frame, the send button, the per-type field views and the
// submit handlers the pages run themselves.
import type { ReactNode } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoCircularButton } from '@/app/components/component_circular_button';
import { PlimoIcons } from '@/app/components/component_icon';
import { PlimoKeyboardDismiss } from '@/app/components/component_keyboard_dismiss';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { standardisePhoneNumber } from '@/app/util/util_formatter';
import type { GlobalModel } from '@/app/models/model_global';
import styles from './modal_input.module.css';

export interface InputPageFrameProps {
  readonly titleView?: ReactNode;
  readonly backHandler: () => void;
  readonly heading: string;
  readonly actionText?: string;
  readonly actionHandler?: () => void;
  readonly field: ReactNode;
  readonly body: ReactNode;
  readonly bottom: ReactNode;
}

/** App bar; then the heading, the field, the body taking the free height, and the bottom row. */
export function InputPageFrame({
  titleView,
  backHandler,
  heading,
  actionText = '',
  actionHandler,
  field,
  body,
  bottom,
}: InputPageFrameProps) {
  const actions =
    actionText === ''
      ? undefined
      : [
          <button key="action" type="button" className={styles.action} onClick={actionHandler}>
            {actionText}
          </button>,
        ];
  return (
    <PlimoKeyboardDismiss
      child={
        <div className={styles.page} role="dialog" aria-modal="true" aria-label={heading}>
          <PlimoAppBar title={titleView} backHandler={backHandler} actions={actions} />
          <form className={styles.content} onSubmit={(event) => event.preventDefault()} noValidate>
            <h1 className={styles.heading}>{heading}</h1>
            <div className={styles.field}>{field}</div>
            <div className={styles.body}>{body}</div>
            <div className={styles.bottom}>{bottom}</div>
          </form>
        </div>
      }
    />
  );
}

/** The send button: full strength while the value is valid, faded and inert while it is not. */
export function PlimoSendButton({ isValid, onSend }: { isValid: boolean; onSend: () => void }) {
  return (
    <div className={styles.send} style={{ opacity: isValid ? 1 : 0.3 }}>
      <PlimoCircularButton icon={PlimoIcons.sendArrow} onPressed={isValid ? onSend : undefined} />
    </div>
  );
}

/** A bottom row: the information at the left taking the free width, the send button at the right. */
export function BottomRow({ info, send }: { info?: ReactNode; send: ReactNode }) {
  return (
    <div className={styles.bottomRow}>
      <div className={styles.info}>{info}</div>
      {send}
    </div>
  );
}

/** Where the answer to an enquiry goes: the account's e-mail address, else its mobile number. */
export function contactReplyText(model: GlobalModel): string {
  const to =
    model.emailAddress !== ''
      ? model.emailAddress
      : standardisePhoneNumber(model.mobileNumber, { isPrefixRequired: true });
  return `We'll reply to ${to}`;
}

export function ContactInfo({ model }: { model: GlobalModel }) {
  return <PlimoTileInfo text={contactReplyText(model)} />;
}

export const checkboxPrompt = 'Please review the checkboxes below';

export function CheckboxPrompt() {
  return <p className={styles.prompt}>{checkboxPrompt}</p>;
}
