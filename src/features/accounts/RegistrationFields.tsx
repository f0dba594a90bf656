/*
 * Wraps the shared inputs so that a form supplies only its `control` and a field name, while
 * labels, autofill hints and the required mark are set here. Plain text inputs go through
 * `FormTextField`; the phone and the checkbox are bound with `Controller` and adapt the form's
 * value and error to their own props. A separate hook lets a form know that the user has begun to
 * edit.
 */
import { useEffect, useState } from "react";
import type { Control, FieldValues, Path, UseFormWatch } from "react-hook-form";
import { Controller } from "react-hook-form";

import { FormTextField, useShownError } from "../../shell/ui/FormTextField";

import { PhoneField } from "./PhoneField";
import { TermsCheckbox } from "./TermsCheckbox";

// The account fields the registration, sign-in and profile forms share, bound
// to a form by name.

// Whether the form has been changed at least once (it stays so).
export function useFirstChange<T extends FieldValues>(watch: UseFormWatch<T>): boolean {
  // Only ever set to true, so undoing the edit does not reset it. This is the difference from
  // `isDirty`, which turns false again when the values return to their defaults.
  const [changed, setChanged] = useState(false);
  useEffect(() => {
    // Updates made from code do not carry the type "change", so filling in a value
    // programmatically does not count as an edit.
    const subscription = watch((_values, { type }) => {
      if (type === "change") setChanged(true);
    });
    // Ends the subscription on unmount, or before subscribing again if `watch` changes.
    return () => subscription.unsubscribe();
  }, [watch]);
  return changed;
}

type FieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  readOnly?: boolean;
};

type TextFieldProps<T extends FieldValues> = FieldProps<T> & { placeholder?: string; autoFocus?: boolean };

/**
 * `readOnly` is taken out of the props because it belongs on the native input, reached through
 * `slotProps`; everything else passes straight on. A read-only input can still be focused, and its
 * value stays in the form.
 */
export function NameField<T extends FieldValues>({ readOnly, ...props }: TextFieldProps<T>) {
  return (
    <FormTextField
      {...props}
      label="Nombre"
      autoComplete="name"
      required
      slotProps={{ htmlInput: { readOnly } }}
    />
  );
}

export function EmailField<T extends FieldValues>({ readOnly, ...props }: TextFieldProps<T>) {
  return (
    <FormTextField
      {...props}
      label="Correo electrónico"
      type="email"
      autoComplete="email"
      required
      slotProps={{ htmlInput: { readOnly } }}
    />
  );
}

export function TelephoneField<T extends FieldValues>({ control, name, readOnly }: FieldProps<T>) {
  // Hooks must run at component level, so the filter is obtained here and applied inside the
  // render callback. Both the error mark and its text pass through it, which keeps them in step.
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

export function BirthDateField<T extends FieldValues>({ control, name }: FieldProps<T>) {
  return (
    <FormTextField
      control={control}
      name={name}
      label="Fecha de nacimiento"
      type="date"
      autoComplete="bday"
      required
    />
  );
}

/**
 * The comparison with `true` makes an undefined or other non-boolean value show as unticked.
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
