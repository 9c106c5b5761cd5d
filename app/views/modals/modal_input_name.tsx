// The two-input page: first and last name over an InputModel of two fields.
import type { ReactNode } from 'react';
import { PlimoModalInputName } from '@/app/components/component_input_name';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputType, useInputModel } from '@/app/models/model_input';
import { useWatch } from '@/app/util/provider_registry';
import { validateName } from '@/app/util/util_validate';
import { InputPageFrame } from './modal_input_parts';

export interface PlimoModalInput2Props {
  readonly titleView?: ReactNode;
  /**
   * Only `InputType.name` draws a field; with another type that position stays empty, and without
   * the second field nothing here calls `onSubmit`.
   */
  readonly firstInputType: InputType;
  readonly secondInputType: InputType;
  readonly backHandler: () => void;
  readonly heading: string;
  readonly onSubmit?: () => void;
  readonly body?: ReactNode;
  readonly bottomView?: ReactNode;
}

/**
 * Needs a scoped InputModel with at least two fields: index 0 holds the first name, index 1 the
 * last. The one-field model that `pushInput1Modal` creates would not do.
 */
export function PlimoModalInput2({
  titleView,
  firstInputType,
  secondInputType,
  backHandler,
  heading,
  onSubmit,
  body,
  bottomView,
}: PlimoModalInput2Props) {
  const model = useInputModel();
  const global = useWatch(providerOfGlobalModel);
  // Reads the model when the key is pressed, so the order of filling in does not matter: with
  // "Ngata" as last name and an empty first name nothing is submitted; once "Aroha" is entered,
  // the same key submits.
  const submitWhenNamed = () => {
    const [first, last] = model.inputFields;
    if (validateName(first.inputValue, last.inputValue)) onSubmit?.();
  };
  // Stored names are passed only as initial values; edits go to the model, not to the account. The
  // first field gets no completion handler, so its action key moves on to the last name without
  // submitting.
  const field = (
    <>
      {firstInputType === InputType.name && (
        <PlimoModalInputName
          hint="First name"
          initialValue={global.firstName}
          isLast={false}
          onChanged={(text) => model.setInputValue(0, text)}
        />
      )}
      {secondInputType === InputType.name && (
        <PlimoModalInputName
          hint="Last name"
          initialValue={global.lastName}
          isLast
          onChanged={(text) => model.setInputValue(1, text)}
          onEditingComplete={submitWhenNamed}
        />
      )}
    </>
  );
  // No `actionText` is passed, so the frame leaves the app bar without an action button.
  return (
    <InputPageFrame
      titleView={titleView}
      backHandler={backHandler}
      heading={heading}
      field={field}
      body={body}
      bottom={bottomView}
    />
  );
}
