import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InputAdornment from "@mui/material/InputAdornment";
import { createContext, useContext, type ComponentType } from "react";
import { Controller, type Control, type FieldError, type FieldValues, type Path } from "react-hook-form";

import { LabeledTextField, type LabeledTextFieldProps } from "./LabeledTextField";

// A form may hold its fields' messages back (the registration forms show none
// before their first change, so leaving the focused field untouched says
// nothing); elsewhere the fields show theirs as usual.
export const FieldMessagesShown = createContext(true);

export function useShownError(): (error: FieldError | undefined) => FieldError | undefined {
  const shown = useContext(FieldMessagesShown);
  return (error) => (shown ? error : undefined);
}

// What the form binds; the rest is the field's own look.
type BoundProps = "name" | "value" | "onChange" | "onBlur" | "inputRef" | "error" | "helperText";

export type FormTextFieldProps<T extends FieldValues> = Omit<LabeledTextFieldProps, BoundProps> & {
  control: Control<T>;
  name: Path<T>;
  // Shown under the field while it has no error.
  helperText?: string;
  // An error icon at the end of the input while the field is in error.
  errorIcon?: boolean;
  // The input to draw (a password field, say); a labelled text field by default.
  input?: ComponentType<LabeledTextFieldProps>;
};

// A labelled text field bound to a react-hook-form field by name: its value,
// its focus target and its validation message.
export function FormTextField<T extends FieldValues>({
  control,
  name,
  helperText,
  errorIcon = false,
  input: Input = LabeledTextField,
  slotProps,
  ...fieldProps
}: FormTextFieldProps<T>) {
  const shown = useShownError();
  return (
    <Controller
      name={name}
      control={control}
      render={({ field: { ref, value, ...field }, fieldState }) => {
        const error = shown(fieldState.error);
        return (
          <Input
            {...fieldProps}
            {...field}
            value={value ?? ""}
            inputRef={ref}
            error={!!error}
            helperText={error?.message ?? helperText}
            slotProps={
              errorIcon && error
                ? {
                    ...slotProps,
                    input: {
                      endAdornment: (
                        <InputAdornment position="end">
                          <ErrorOutline color="error" aria-hidden="true" />
                        </InputAdornment>
                      ),
                    },
                  }
                : slotProps
            }
          />
        );
      }}
    />
  );
}
