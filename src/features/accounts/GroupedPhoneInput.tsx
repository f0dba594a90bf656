import { useState, type FocusEvent } from "react";

import { LabeledTextField, type LabeledTextFieldProps } from "../../shell/ui/LabeledTextField";

import { groupPhoneNumber } from "./phoneNumber";

// A phone number shown in its country's groups ("+52 555 645 9982") while the
// field is not being edited. While it has the focus it shows the text as the
// form keeps it, the one the backend holds and the pattern is checked
// against, so typing, pasting and the caret work on exactly that text.
export function GroupedPhoneInput({ value, onFocus, onBlur, ...props }: LabeledTextFieldProps) {
  const [editing, setEditing] = useState(false);
  const text = typeof value === "string" ? value : "";

  return (
    <LabeledTextField
      {...props}
      value={editing ? text : groupPhoneNumber(text)}
      onFocus={(event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        setEditing(true);
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        setEditing(false);
        onBlur?.(event);
      }}
    />
  );
}
