import { zodResolver } from "@hookform/resolvers/zod";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useForm } from "react-hook-form";

import { FieldMessagesShown, FormTextField } from "../../shell/ui/FormTextField";

import { PasswordField } from "./PasswordField";
import {
  AcceptTermsField,
  BirthDateField,
  EmailField,
  NameField,
  TelephoneField,
  useFirstChange,
} from "./RegistrationFields";
import { SAMPLE_EMAIL, SAMPLE_FULL_NAME } from "./samples";
import { useRegistrationSubmit } from "./useRegistrationSubmit";
import { registrationSchema, type RegistrationValues } from "./validation";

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
        <FormTextField
          control={control}
          name="password"
          input={PasswordField}
          label="Contraseña"
          autoComplete="new-password"
          required
          placeholder="Contraseña"
        />
        <FormTextField
          control={control}
          name="password_confirmation"
          input={PasswordField}
          label="Confirma tu contraseña"
          autoComplete="new-password"
          placeholder="Confirma tu contraseña"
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
