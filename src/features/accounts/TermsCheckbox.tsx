/*
 * Renders the terms checkbox with its error text, keeping no state of its own: the parent supplies
 * value and error and hears of changes.
 */
import Checkbox from "@mui/material/Checkbox";
import FormControl from "@mui/material/FormControl";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import { useId } from "react";

type TermsCheckboxProps = {
  name: string;
  checked: boolean;
  /**
   * Receives the new state itself, not the DOM event.
   */
  onChange: (checked: boolean) => void;
  onBlur: () => void;
  /**
   * Absent or empty means valid: no message is rendered and no description is referenced.
   */
  error?: string;
  disabled?: boolean;
};

export function TermsCheckbox({ name, checked, onChange, onBlur, error, disabled }: TermsCheckboxProps) {
  // Unique per instance, so `aria-describedby` points at this checkbox's own message.
  const messageId = useId();
  return (
    <FormControl error={!!error} required>
      <FormControlLabel
        label="Acepto los Términos y Condiciones"
        control={
          <Checkbox
            name={name}
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
            onBlur={onBlur}
            disabled={disabled}
            slotProps={{
              input: { "aria-describedby": error ? messageId : undefined, "aria-invalid": !!error },
            }}
          />
        }
      />
      {error && <FormHelperText id={messageId}>{error}</FormHelperText>}
    </FormControl>
  );
}
