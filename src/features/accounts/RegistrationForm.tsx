/*
 * Collects the data for a new account, either from scratch or to complete an identity received
 * from a social provider. The presence of `profile` selects the schema, the starting values and
 * whether passwords are asked for. A submit validates first, then hands the values to the
 * registration hook or moves the focus to the first invalid field. Messages stay hidden until the
 * user has edited something or pressed the button.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Stack from "@mui/material/Stack";
import { useRef } from "react";
import { useForm } from "react-hook-form";

import { FocusableButton } from "../../shell/ui/FocusableButton";
import { focusFirstInvalid } from "../../shell/ui/focusFirstInvalid";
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
import { SAMPLE_EMAIL, SAMPLE_FULL_NAME, SECOND_SAMPLE_EMAIL } from "./samples";
import type { SocialProfile } from "./socialSignIn";
import { useRegistrationSubmit } from "./useRegistrationSubmit";
import {
  registrationSchema,
  socialRegistrationSchema,
  type RegistrationValues,
  type SocialRegistrationValues,
} from "./validation";

/**
 * Gives every field a defined starting value, which keeps the inputs controlled from the first
 * render and serves as the baseline for `isDirty`.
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

// The sign-up form. Completing a provider's identity (`profile`), it asks for
// no password and what the identity gave stays as given; the rest is asked for.
export function RegistrationForm({ profile }: { profile?: SocialProfile }) {
  const submit = useRegistrationSubmit();
  // The default values are read when the form is first created, so passing another `profile` later
  // does not refill the fields. Spreading the whole profile also puts those parts of it that have
  // no input on the screen into the form's values.
  const {
    control,
    handleSubmit,
    watch,
    formState: { isDirty, isValid, isSubmitting, submitCount },
  } = useForm<RegistrationValues | SocialRegistrationValues>({
    resolver: zodResolver(profile ? socialRegistrationSchema : registrationSchema),
    mode: "onTouched",
    // Done below in the order of the screen, the phone and the checkbox included.
    shouldFocusError: false,
    defaultValues: profile ? { ...profile, birth_date: "", accept_terms: false } : EMPTY,
  });

  // `changed` stays true after an edit is undone, so messages that have begun to show are not
  // hidden again.
  const changed = useFirstChange(watch);
  const form = useRef<HTMLFormElement>(null);
  // An empty string counts as not given. With a profile whose `first_name` is "Ana" and whose
  // `email` is "", the name is read-only and the email can be typed. Without a profile every field
  // is editable.
  const given = (field: "first_name" | "email" | "phone_number") => !!profile && profile[field] !== "";

  return (
    // A press of the button shows every message, even before the first change.
    <FieldMessagesShown value={changed || submitCount > 0}>
      <Stack
        component="form"
        ref={form}
        noValidate
        spacing={2}
        onSubmit={(event) => {
          // `handleSubmit` would prevent the native submit, but it is skipped here, so the page
          // would reload on a second Enter without this call.
          if (isSubmitting) {
            event.preventDefault();
            return;
          }
          // `social_network` tells the two value types apart: values that have it go on unchanged,
          // the others get "" for a missing confirmation so that the field is always a string. The
          // result of `submit` is returned, so if it is a promise `handleSubmit` waits for it and
          // `isSubmitting` stays true until it settles.
          void handleSubmit(
            (values) =>
              submit(
                "social_network" in values
                  ? values
                  : { ...values, password_confirmation: values.password_confirmation ?? "" },
              ),
            () => focusFirstInvalid(form.current),
          )(event);
        }}
      >
        <NameField
          control={control}
          name="first_name"
          placeholder={profile ? undefined : `p. ej. ${SAMPLE_FULL_NAME}`}
          autoFocus={!profile}
          readOnly={given("first_name")}
        />
        <EmailField
          control={control}
          name="email"
          placeholder={profile ? SECOND_SAMPLE_EMAIL : SAMPLE_EMAIL}
          readOnly={given("email")}
        />
        {!profile && (
          <>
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
          </>
        )}
        <TelephoneField control={control} name="phone_number" readOnly={given("phone_number")} />
        <BirthDateField control={control} name="birth_date" />
        <AcceptTermsField control={control} name="accept_terms" />
        {/* Reached by Tab while the form is incomplete; its press says what is missing. */}
        <FocusableButton
          type="submit"
          variant="contained"
          size="large"
          unavailable={!isDirty || !isValid || isSubmitting}
        >
          ¡Continuemos!
        </FocusableButton>
      </Stack>
    </FieldMessagesShown>
  );
}
