/*
 * Wraps the labelled text field for passwords, adding a key icon in front and, behind, a button
 * that switches the characters between hidden and readable. The value stays with the caller; just
 * the visibility is held here.
 */
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import KeyOutlined from "@mui/icons-material/KeyOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";

import { LabeledTextField, type LabeledTextFieldProps } from "../../shell/ui/LabeledTextField";

/**
 * type is left out because the field sets it itself from its visibility state.
 */
export type PasswordFieldProps = Omit<LabeledTextFieldProps, "type"> & {
  // Shows the error icon (with the message as its tooltip) while the field is in error.
  validation?: boolean;
};

export function PasswordField({
  validation = true,
  error,
  helperText,
  slotProps,
  ...fieldProps
}: PasswordFieldProps) {
  // Starts hidden on each mount, and each field has its own state, so revealing one password does
  // not reveal another.
  const [visible, setVisible] = useState(false);

  // Slots other than input pass through from the caller. The input slot is set after the spread,
  // so a caller's own input slot is replaced by these adornments, not merged with them.
  return (
    <LabeledTextField
      {...fieldProps}
      type={visible ? "text" : "password"}
      error={error}
      helperText={helperText}
      slotProps={{
        ...slotProps,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <KeyOutlined sx={{ transform: "rotate(-45deg)" }} aria-hidden />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {validation && error && (
                <Tooltip title={helperText ?? ""}>
                  <ErrorOutlined color="error" aria-hidden sx={{ mr: 0.5 }} />
                </Tooltip>
              )}
              <IconButton
                aria-label="Mostrar u ocultar la contraseña"
                aria-pressed={visible}
                edge="end"
                onClick={() => setVisible((shown) => !shown)}
                // Pressing the toggle leaves the focus (and the caret) in the input.
                onMouseDown={(event) => event.preventDefault()}
              >
                {visible ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
