/*
 * Asks for confirmation in a modal dialog with one action button and runs the caller's async
 * operation when it is pressed. The parent owns visibility: dismissing the dialog and a successful
 * confirmation both call setOpen(false), and the dialog goes away only once the parent passes open
 * as false. A local flag disables the button while the operation is pending, so a rejection leaves
 * the dialog open and the button usable again.
 */
import Button from "@mui/material/Button";
import type { ButtonProps } from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useState } from "react";
import type { ReactNode } from "react";

export type ConfirmDialogProps = {
  title?: string;
  children: ReactNode;
  open: boolean;
  setOpen: (open: boolean) => void;
  onConfirm: () => Promise<unknown>;
  actionText?: string;
  buttonProps?: { actionButton?: ButtonProps };
};

export function ConfirmDialog({
  title,
  children,
  open,
  setOpen,
  onConfirm,
  actionText = "Si, continuar",
  buttonProps,
}: ConfirmDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const [isConfirming, setIsConfirming] = useState(false);
  // disabled is taken out because it has to be combined with the pending flag below. The rest is
  // spread before onClick, so a caller can restyle the button but an onClick given here is
  // replaced by confirm.
  const { disabled, ...actionButton } = buttonProps?.actionButton ?? {};

  const confirm = async () => {
    setIsConfirming(true);
    try {
      await onConfirm();
      // Reached only when onConfirm resolves; a rejection jumps to the catch and skips the close.
      setOpen(false);
    } catch {
      // Stays open; the caller's own error handling tells the person what happened.
    } finally {
      setIsConfirming(false);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={contentId}
    >
      {title && (
        <DialogTitle id={titleId} sx={{ fontWeight: "bold" }}>
          {title}
        </DialogTitle>
      )}
      <DialogContent id={contentId}>{children}</DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
        <Button
          variant="contained"
          color="primary"
          size="medium"
          {...actionButton}
          // A second press while the first is running would repeat the action.
          disabled={disabled || isConfirming}
          onClick={() => void confirm()}
        >
          {actionText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
