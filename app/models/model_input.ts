import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { changeNotifierProvider, useProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';

/** The kinds of input the input pages know. */
export enum InputType {
  checkbox = 'checkbox',
  contact = 'contact',
  date = 'date',
  email = 'email',
  feedback = 'feedback',
  integer = 'integer',
  name = 'name',
  other = 'other',
  phone = 'phone',
  verification = 'verification',
}

/** One input of an `InputModel`. */
export class InputField {
  inputType: InputType = InputType.other;

  constructor(public inputValue: string) {}
}

/**
 * The typed values and busy flag of one page or modal. Every setter notifies once per call, changed or
 * not; after the page has gone the setters still write but nobody is told.
 */
export class InputModel extends SafeChangeNotifier {
  isBusy = false;

  constructor(readonly inputFields: readonly InputField[]) {
    super();
  }

  /** One field with an empty value: what most pages and modals start from. */
  static empty(): InputModel {
    return new InputModel([new InputField('')]);
  }

  setBusyFlag(flag: boolean): void {
    this.isBusy = flag;
    this.notify();
  }

  setInputValue(index: number, value: string): void {
    this.#field(index).inputValue = value;
    this.notify();
  }

  setInputType(index: number, type: InputType): void {
    this.#field(index).inputType = type;
    this.notify();
  }

  clearInputValue(): void {
    for (const field of this.inputFields) field.inputValue = '';
    this.notify();
  }

  #field(index: number): InputField {
    const field = this.inputFields[index];
    if (field === undefined) throw new RangeError(`No input field at index ${index}`);
    return field;
  }
}

/** The input model of the page or modal a view stands in (page-scoped: made lazily, disposed with it). */
export const providerOfInputModel = changeNotifierProvider<InputModel>('InputModel');

// Views find the nearest InputModel above them through this context. It holds a getter so a page's
// model is made only when something on the page first asks for it.
const InputModelContext = createContext<(() => InputModel) | null>(null);

/** Makes `model` (a model or the getter of one) the nearest InputModel for everything inside. */
export function InputModelScope({
  model,
  children,
}: {
  model: InputModel | (() => InputModel);
  children?: ReactNode;
}) {
  const getter = useMemo(() => (typeof model === 'function' ? model : () => model), [model]);
  return createElement(InputModelContext.Provider, { value: getter }, children);
}

/** Provides the page scope's `providerOfInputModel` value as the nearest InputModel. */
export function ScopedInputModel({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const getter = useCallback(() => ref.read(providerOfInputModel), [ref]);
  return createElement(InputModelContext.Provider, { value: getter }, children);
}

const noSubscription = () => () => {};

/** The nearest InputModel above the caller, or undefined; re-renders on its notifications (hook). */
export function useOptionalInputModel(): InputModel | undefined {
  const getter = useContext(InputModelContext);
  const model = getter?.();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!model) return noSubscription();
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const snapshot = () => model?.version ?? -1;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}

/** The nearest InputModel above the caller; fails when there is none (hook). */
export function useInputModel(): InputModel {
  const model = useOptionalInputModel();
  if (!model) throw new Error('No InputModel above this view');
  return model;
}

/** The nearest InputModel's getter without listening, for handlers (`routeToHome`). */
export function useInputModelReader(): () => InputModel | undefined {
  const getter = useContext(InputModelContext);
  return useCallback(() => getter?.(), [getter]);
}
