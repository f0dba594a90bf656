import TextField from "@mui/material/TextField";

import { ConfirmDialog } from "../../shell/ui/ConfirmDialog";

export type OtherNameDialogProps = {
  open: boolean;
  setOpen: (open: boolean) => void;
  // Held by the caller, so the text typed last is there when the dialog opens again.
  text: string;
  onTextChange: (text: string) => void;
  onConfirm: (name: string) => void;
};

// Names an address with a free text ("Otro").
export function OtherNameDialog({ open, setOpen, text, onTextChange, onConfirm }: OtherNameDialogProps) {
  const name = text.trim();
  return (
    <ConfirmDialog
      title="Agrega el nombre de la dirección"
      open={open}
      setOpen={setOpen}
      actionText="Agregar"
      buttonProps={{ actionButton: { disabled: name === "" } }}
      onConfirm={async () => onConfirm(name)}
    >
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        placeholder="Ingresa el nombre"
        slotProps={{ htmlInput: { "aria-label": "Nombre de la dirección", maxLength: 50 } }}
        sx={{ mt: 1 }}
      />
    </ConfirmDialog>
  );
}
