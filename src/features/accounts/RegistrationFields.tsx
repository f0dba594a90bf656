/*
 * Provides the name, email, telephone, birth date and terms inputs, each connected to a
 * react-hook-form form through Controller. A context decides whether their validation messages are
 * displayed, and useFirstChange gives a form the signal it can feed into that context. Hiding a
 * message affects display alone: the error stays in the form's state and still counts against its
 * validity.
 */
import { createContext, useContext, useEffect, useState } from "react";
import type { Control, FieldError, FieldValues, Path, UseFormWatch } from "react-hook-form";
import { Controller } from "react-hook-form";

import { LabeledTextField } from "../../shell/ui/LabeledTextField";

import { PhoneField } from "./PhoneField";
import { TermsCheckbox } from "./TermsCheckbox";

// The fields both registration forms share, bound to a form by name.

// The registration forms show no field's message before their first change
// (leaving the focused name field untouched says nothing); elsewhere the
// fields show theirs as usual.
export const FieldMessagesShown = createContext(true);

/**
 * Returns a function because the error is known only inside Controller's render callback, while
 * the context must be read by a hook at the top of the component. Without a provider the default
 * of true lets errors through.
 */
function useShownError(): (error: FieldError | undefined) => FieldError | undefined {
  const shown = useContext(FieldMessagesShown);
  return (error) => (shown ? error : undefined);
}

// Whether the form has been changed at least once (it stays so).
export function useFirstChange<T extends FieldValues>(watch: UseFormWatch<T>): boolean {
  const [changed, setChanged] = useState(false);
  // Passing watch a callback subscribes to the form without rendering again at each keystroke; the
  // one state change here happens at the first edit.
  useEffect(() => {
    // Edits made through a field arrive with the type "change". Values set by code, as with
    // setValue or reset, carry no type, so prefilling a form does not count as a change.
    const subscription = watch((_values, { type }) => {
      if (type === "change") setChanged(true);
    });
    // Ends the subscription on unmount or when watch changes, so that old callbacks do not pile
    // up.
    return () => subscription.unsubscribe();
  }, [watch]);
  return changed;
}

/**
 * Path ties name to the fields of the form's own value type, so a misspelt field name fails to
 * compile.
 */
type FieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  readOnly?: boolean;
};

export function NameField<T extends FieldValues>({
  control,
  name,
  readOnly,
  placeholder,
  autoFocus,
}: FieldProps<T> & { placeholder?: string; autoFocus?: boolean }) {
  // One filter serves both the error flag and the message, so the field cannot turn red without
  // its text or the reverse.
  const shown = useShownError();
  return (
    <Controller
      name={name}
      control={control}
      render={({ field: { ref, ...field }, fieldState }) => (
        <LabeledTextField
          {...field}
          inputRef={ref}
          label="Nombre"
          autoComplete="name"
          required
          autoFocus={autoFocus}
          placeholder={placeholder}
          error={!!shown(fieldState.error)}
          helperText={shown(fieldState.error)?.message}
          slotProps={{ htmlInput: { readOnly } }}
        />
      )}
    />
  );
}

export function EmailField<T extends FieldValues>({
  control,
  name,
  readOnly,
  placeholder,
}: FieldProps<T> & { placeholder: string }) {
  const shown = useShownError();
  return (
    <Controller
      name={name}
      control={control}
      render={({ field: { ref, ...field }, fieldState }) => (
        <LabeledTextField
          {...field}
          inputRef={ref}
          label="Correo electrónico"
          type="email"
          autoComplete="email"
          required
          placeholder={placeholder}
          error={!!shown(fieldState.error)}
          helperText={shown(fieldState.error)?.message}
          slotProps={{ htmlInput: { readOnly } }}
        />
      )}
    />
  );
}

/**
 * PhoneField reports a plain string, which field.onChange accepts just as it does an event. A
 * value that is not a string, such as undefined, is shown as an empty number.
 */
export function TelephoneField<T extends FieldValues>({ control, name, readOnly }: FieldProps<T>) {
  const shown = useShownError();
  return (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => (
        <PhoneField
          label="Teléfono"
          name={field.name}
          value={typeof field.value === "string" ? field.value : ""}
          onChange={field.onChange}
          onBlur={field.onBlur}
          placeholder="Teléfono"
          required
          readOnly={readOnly}
          error={!!shown(fieldState.error)}
          helperText={shown(fieldState.error)?.message}
        />
      )}
    />
  );
}

/**
 * A native date input exchanges its value as yyyy-mm-dd text, for example 1990-05-31, whatever
 * format the browser displays.
 */
export function BirthDateField<T extends FieldValues>({ control, name }: FieldProps<T>) {
  const shown = useShownError();
  return (
    <Controller
      name={name}
      control={control}
      render={({ field: { ref, ...field }, fieldState }) => (
        <LabeledTextField
          {...field}
          inputRef={ref}
          label="Fecha de nacimiento"
          type="date"
          autoComplete="bday"
          required
          error={!!shown(fieldState.error)}
          helperText={shown(fieldState.error)?.message}
        />
      )}
    />
  );
}

/**
 * Just a literal true ticks the box, so an undefined value gives an unticked, still controlled
 * checkbox. The error is passed as its message text, not as a flag with separate helper text.
 */
export function AcceptTermsField<T extends FieldValues>({ control, name }: FieldProps<T>) {
  const shown = useShownError();
  return (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => (
        <TermsCheckbox
          name={field.name}
          checked={field.value === true}
          onChange={field.onChange}
          onBlur={field.onBlur}
          error={shown(fieldState.error)?.message}
        />
      )}
    />
  );
}
