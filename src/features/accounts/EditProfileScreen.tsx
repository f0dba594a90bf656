/*
 * Shows the profile form and saves what is changed in it. The session's user record fills the
 * form; a valid submit goes to updateProfile, and the user that comes back is written into the
 * session, which fills the form again and leaves it unchanged. A refused update leaves the session
 * alone and puts the backend's messages under the fields they belong to. Without a token or user
 * id the submit leads to the sign-in page instead.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useMemo } from "react";
import { useForm } from "react-hook-form";
import { useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { FormTextField } from "../../shell/ui/FormTextField";

import { useAuthContext } from "./AuthProvider";
import { GroupedPhoneInput } from "./GroupedPhoneInput";
import {
  PROFILE_FIELDS,
  profileFieldErrors,
  profileSchema,
  profileValues,
  type ProfileValues,
} from "./profileValidation";
import { BirthDateField, NameField } from "./RegistrationFields";
import { useProfileMutations } from "./useProfileMutations";

export const PROFILE_UPDATED = "Perfil actualizado correctamente";
export const PROFILE_UPDATE_FAILED = "Error al actualizar el perfil";

// A rejected update keeps the HTTP answer, whose body names the fields at fault.
const answerBody = (error: unknown) => (error as { response?: { data?: unknown } } | null)?.response?.data;

export function EditProfileScreen() {
  const { session, user, setSession } = useAuthContext();
  const { alertNotification } = useAppUI();
  const { updateProfile } = useProfileMutations();
  const navigate = useNavigate();
  // The form is set up again whenever the user record changes.
  const values = useMemo(() => profileValues(user), [user]);
  // With onTouched a field is first checked when it is left and from then on at each change, so no
  // message appears during the first typing.
  const {
    control,
    handleSubmit,
    setError,
    formState: { isDirty, isValid },
  } = useForm<ProfileValues>({ resolver: zodResolver(profileSchema), mode: "onTouched", values });

  const submit = async (data: ProfileValues) => {
    const accessToken = session?.accessToken;
    const userId = user?.pk;
    // The id is compared with undefined, so a user id of 0 would still count as present.
    if (!accessToken || userId === undefined) {
      void navigate(paths.login);
      return;
    }
    let updated;
    try {
      updated = await updateProfile.mutateAsync({ accessToken, userId, data });
    } catch (error) {
      const fieldErrors = profileFieldErrors(answerBody(error));
      // Only the form's own fields are looked up. The general alert below follows in any case, so
      // a failure that names no field is reported too.
      for (const field of PROFILE_FIELDS) {
        const message = fieldErrors[field];
        if (message) setError(field, { type: "server", message });
      }
      alertNotification.error(PROFILE_UPDATE_FAILED);
      return;
    }
    // Works on the session as it is when the answer arrives, not as it was at the submit: a token
    // or other member replaced meanwhile is kept, and a session that has ended stays absent.
    setSession((current) => ({ ...current, user: updated }));
    alertNotification.success(PROFILE_UPDATED);
  };

  // Disables the button while a request is under way, so a second press cannot send the update
  // twice.
  const saving = updateProfile.isPending;

  return (
    <Box sx={{ pb: 2 }}>
      <ScreenHeader title="Editar perfil" />
      <Stack
        component="form"
        noValidate
        spacing={2}
        sx={{ px: 2, pt: 2 }}
        onSubmit={(event) => void handleSubmit(submit)(event)}
      >
        <NameField control={control} name="first_name" />
        <FormTextField
          control={control}
          name="phone_number"
          label="Número de teléfono"
          type="tel"
          autoComplete="tel"
          required
          input={GroupedPhoneInput}
        />
        <BirthDateField control={control} name="birth_date" />
        <Button type="submit" variant="contained" size="large" disabled={!isDirty || !isValid || saving}>
          {saving ? "Guardando cambios..." : "Actualizar"}
        </Button>
      </Stack>
    </Box>
  );
}
