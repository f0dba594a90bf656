/*
 * Asks for what a provider's identity lacks and hands the checked values to the shared
 * registration submit. The profile fills the default values and also decides which fields are
 * read-only; the schema decides when the button can be pressed.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useForm } from "react-hook-form";

import { FieldMessagesShown } from "../../shell/ui/FormTextField";

import {
  AcceptTermsField,
  BirthDateField,
  EmailField,
  NameField,
  TelephoneField,
  useFirstChange,
} from "./RegistrationFields";
import { SECOND_SAMPLE_EMAIL } from "./samples";
import type { SocialProfile } from "./socialSignIn";
import { useRegistrationSubmit } from "./useRegistrationSubmit";
import { socialRegistrationSchema, type SocialRegistrationValues } from "./validation";

// Completes a registration with what the provider's identity gave; what it
// gave stays as given, the rest is asked for.
export function SocialRegistrationForm({ profile }: { profile: SocialProfile }) {
  const submit = useRegistrationSubmit();
  // The defaults are read on the first render, so a later profile would not refill the fields.
  // With onTouched a field is checked when it is first left and then on each change.
  const {
    control,
    handleSubmit,
    watch,
    formState: { isDirty, isValid, isSubmitting },
  } = useForm<SocialRegistrationValues>({
    resolver: zodResolver(socialRegistrationSchema),
    mode: "onTouched",
    defaultValues: { ...profile, birth_date: "", accept_terms: false },
  });

  // Turns the form's changes into the flag that tells the fields below whether to show their
  // messages.
  const changed = useFirstChange(watch);

  // An empty string in the profile means not given and leaves that field editable: a profile
  // without a phone locks the name and e-mail only. Even a complete profile needs a change before
  // sending, since the terms start unticked.
  return (
    <FieldMessagesShown value={changed}>
      <Stack component="form" noValidate spacing={2} onSubmit={(event) => void handleSubmit(submit)(event)}>
        <NameField control={control} name="first_name" readOnly={profile.first_name !== ""} />
        <EmailField
          control={control}
          name="email"
          placeholder={SECOND_SAMPLE_EMAIL}
          readOnly={profile.email !== ""}
        />
        <TelephoneField control={control} name="phone_number" readOnly={profile.phone_number !== ""} />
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
