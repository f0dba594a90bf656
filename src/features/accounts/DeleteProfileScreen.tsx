/*
 * Renders a farewell page with a way home and a red button that only opens a dialog. Confirming
 * there runs send, which builds the message from the session's user and hands it to the mutation.
 * The outcome comes back as an alert, and the mutation's own state decides whether the button can
 * be pressed again, so no separate flag records that the request was sent.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useNavigate } from "react-router";

import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ConfirmDialog } from "../../shell/ui/ConfirmDialog";

import { useAuthContext } from "./AuthProvider";
import { deletionRequest } from "./deletionRequest";
import { useProfileMutations } from "./useProfileMutations";

export const REQUEST_RECEIVED =
  "Hemos recibido tu solicitud, te enviaremos un correo con la confirmación de que tus datos fueron eliminados";
export const REQUEST_FAILED = "Ocurrió un error al enviar tu solicitud, por favor intenta de nuevo";

// Asks the shop, through its Slack channel, to delete the user's data. The
// account itself stays as it is here; the deletion happens outside the app.
export function DeleteProfileScreen() {
  // The context's user is optional, so deletionRequest also has to accept undefined.
  const { user } = useAuthContext();
  const { alertNotification } = useAppUI();
  const { sendMessageMutation } = useProfileMutations();
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);

  // Nothing waits for this call: mutate returns no promise, so success and failure are handled in
  // its callbacks. By then the dialog has been told to close, which is why a failure is shown as
  // an alert and not inside it. A failed mutation leaves both flags behind disabled false, so the
  // person can open the dialog and send again.
  const send = () => {
    sendMessageMutation.mutate(deletionRequest(user), {
      onSuccess: () => alertNotification.success(REQUEST_RECEIVED),
      onError: () => alertNotification.error(REQUEST_FAILED),
    });
  };

  // Ready, sending, or sent (and then for as long as the screen stays open).
  const disabled = sendMessageMutation.isPending || sendMessageMutation.isSuccess;

  return (
    <Box sx={{ px: 2, pb: 2, textAlign: "center" }}>
      <Stack spacing={3}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: "bold" }}>
          ¡Será doloroso verte ir!
        </Typography>
        <Typography>
          Siempre estaremos para ti cuando quieras compartir nuevos momentos y celebrar nuevas victorias.
        </Typography>
        <Button variant="outlined" size="large" onClick={() => void navigate(paths.home)}>
          Regresar
        </Button>
        <Button
          variant="contained"
          color="error"
          size="large"
          disabled={disabled}
          onClick={() => setConfirming(true)}
        >
          Eliminar mis datos
        </Button>
      </Stack>
      <ConfirmDialog
        open={confirming}
        setOpen={setConfirming}
        // The request goes out and the dialog closes at once.
        onConfirm={async () => send()}
        actionText="Eliminar mis datos"
        buttonProps={{ actionButton: { color: "error" } }}
      >
        <Typography>
          Recibirás por correo electrónico la confirmación de que tus datos fueron eliminados
        </Typography>
      </ConfirmDialog>
    </Box>
  );
}
