import type { Control, FieldValues, Path } from "react-hook-form";
import { Controller } from "react-hook-form";

import { LabeledTextField } from "../../shell/ui/LabeledTextField";

import { PhoneField } from "./PhoneField";
import { TermsCheckbox } from "./TermsCheckbox";

// The fields both registration forms share, bound to a form by name.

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
          error={!!fieldState.error}
          helperText={fieldState.error?.message}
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
          error={!!fieldState.error}
          helperText={fieldState.error?.message}
          slotProps={{ htmlInput: { readOnly } }}
        />
      )}
    />
  );
}

export function TelephoneField<T extends FieldValues>({ control, name, readOnly }: FieldProps<T>) {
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
          error={!!fieldState.error}
          helperText={fieldState.error?.message}
        />
      )}
    />
  );
}

export function BirthDateField<T extends FieldValues>({ control, name }: FieldProps<T>) {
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
          error={!!fieldState.error}
          helperText={fieldState.error?.message}
        />
      )}
    />
  );
}

export function AcceptTermsField<T extends FieldValues>({ control, name }: FieldProps<T>) {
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
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
