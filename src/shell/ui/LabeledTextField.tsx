/*
 * Draws a text field with its label, and an optional tooltip button, above it instead of MUI's
 * floating label. The label and the input share one id, which is what gives the input its
 * accessible name. Remaining text field props are handed through, while the ones used here are set
 * after that spread.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import FormLabel from "@mui/material/FormLabel";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import type { TextFieldProps } from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useId } from "react";

/**
 * MUI's own label prop is removed so the text is not drawn twice, and narrowed to a string.
 */
export type LabeledTextFieldProps = Omit<TextFieldProps, "label"> & {
  label: string;
  tooltip?: string;
};

export function LabeledTextField({
  label,
  tooltip,
  id,
  required,
  error,
  size = "medium",
  fullWidth = true,
  ...textFieldProps
}: LabeledTextFieldProps) {
  const generatedId = useId();
  // A caller's id wins; otherwise the generated one keeps several fields on one page from sharing
  // an id.
  const fieldId = id ?? generatedId;

  return (
    <Box sx={{ width: fullWidth ? "100%" : undefined }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: 0.5 }}>
        <FormLabel htmlFor={fieldId} required={required} sx={{ color: "text.primary" }}>
          {label}
        </FormLabel>
        {tooltip && (
          <Tooltip title={tooltip}>
            <IconButton size="small" aria-label={`Más información: ${tooltip}`} sx={{ p: 0.25 }}>
              <InfoOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <TextField
        {...textFieldProps}
        id={fieldId}
        required={required}
        error={error}
        size={size}
        fullWidth={fullWidth}
      />
    </Box>
  );
}
