/*
 * Collects the plain, password-based registration. Each field is bound to one react-hook-form
 * state, which the zod schema checks, and valid values go on to the function from
 * `useRegistrationSubmit`. Two gates work side by side: the button follows the form's own
 * validity, while error texts also wait for `changed`. The shared fields get that flag through
 * `FieldMessagesShown`; the two password fields sit outside that set and apply it by hand.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { Controller, useForm } from "react-hook-form";

import { PasswordField } from "./PasswordField";
import {
  AcceptTermsField,
  BirthDateField,
  EmailField,
  FieldMessagesShown,
  NameField,
  TelephoneField,
  useFirstChange,
} from "./RegistrationFields";
import { SAMPLE_EMAIL, SAMPLE_FULL_NAME } from "./samples";
import { useRegistrationSubmit } from "./useRegistrationSubmit";
import { registrationSchema, type RegistrationValues } from "./validation";

/**
 * Every field starts with a defined value, so the inputs are controlled from the first render.
 * `isDirty` is measured against these values: typing a letter and deleting it again makes the form
 * clean, and the button disabled, once more.
 */
const EMPTY: RegistrationValues = {
  email: "",
  first_name: "",
  phone_number: "",
  birth_date: "",
  accept_terms: false,
  password: "",
  password_confirmation: "",
};

export function RegistrationForm() {
  // `handleSubmit` awaits what this function returns, so `isSubmitting` holds the button disabled
  // while a returned promise is pending and a second press sends nothing.
  const submit = useRegistrationSubmit();
  const {
    control,
    handleSubmit,
    watch,
    formState: { isDirty, isValid, isSubmitting },
  } = useForm<RegistrationValues>({
    resolver: zodResolver(registrationSchema),
    mode: "onTouched",
    defaultValues: EMPTY,
  });

  // With `onTouched`, merely leaving the autofocused name would already produce an error. This
  // flag keeps such errors off the screen until something has been changed; `isValid` does not
  // depend on it.
  const changed = useFirstChange(watch);

  return (
    <FieldMessagesShown value={changed}>
      <Stack
        component="form"
        noValidate
        spacing={2}
        onSubmit={(event) =>
          void handleSubmit((values) =>
            submit({ ...values, password_confirmation: values.password_confirmation ?? "" }),
          )(event)
        }
      >
        <NameField control={control} name="first_name" placeholder={`p. ej. ${SAMPLE_FULL_NAME}`} autoFocus />
        <EmailField control={control} name="email" placeholder={SAMPLE_EMAIL} />
        <Controller
          name="password"
          control={control}
          render={({ field: { ref, ...field }, fieldState }) => (
            <PasswordField
              {...field}
              inputRef={ref}
              label="Contraseña"
              autoComplete="new-password"
              required
              placeholder="Contraseña"
              error={changed && !!fieldState.error}
              helperText={changed ? fieldState.error?.message : undefined}
            />
          )}
        />
        <Controller
          name="password_confirmation"
          control={control}
          render={({ field: { ref, ...field }, fieldState }) => (
            <PasswordField
              {...field}
              value={field.value ?? ""}
              inputRef={ref}
              label="Confirma tu contraseña"
              autoComplete="new-password"
              placeholder="Confirma tu contraseña"
              error={changed && !!fieldState.error}
              helperText={changed ? fieldState.error?.message : undefined}
            />
          )}
        />
        <TelephoneField control={control} name="phone_number" />
        <BirthDateField control={control} name="birth_date" />
        <AcceptTermsField control={control} name="accept_terms" />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={!isDirty || !isValid || isSubmitting}
        >
          ¡Continuemos!
        </Button>
      </Stack>
    </FieldMessagesShown>
  );
}
