/*
 * Lets a person enter an international phone number, with a country menu in front of the input.
 * Typed, pasted and filled text passes through handleChange to the phone hook, whose callback goes
 * through report before the owner's onChange. The owner therefore holds a normalized number or an
 * empty string, while the input shows the hook's own text with the dialling code.
 */
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import type { ChangeEvent } from "react";
import { FlagImage, parseCountry, usePhoneInput } from "react-international-phone";

import { LabeledTextField } from "../../shell/ui/LabeledTextField";

import {
  DEFAULT_PHONE_COUNTRY,
  flagSource,
  normalizePhoneNumber,
  PHONE_COUNTRIES,
  phoneInputText,
} from "./phoneNumber";

export type PhoneFieldProps = {
  label: string;
  name: string;
  value: string;
  /**
   * Receives the number itself, not an event, and is called when it differs from value.
   */
  onChange: (value: string) => void;
  onBlur?: () => void;
  error?: boolean;
  helperText?: string;
  placeholder?: string;
  required?: boolean;
  /**
   * Locks the country menu as well as the input, since choosing a country would change the number.
   */
  readOnly?: boolean;
};

/**
 * The hook takes the raw country entries, while the menu needs named fields such as iso2 and
 * dialCode. Parsing once at module load spares doing it on each render.
 */
const COUNTRIES = PHONE_COUNTRIES.map(parseCountry);

// A phone number with its country's flag and dialling code in front. The
// code stays in the input and cannot be typed over; the digits are kept as
// typed, without grouping.
export function PhoneField({
  label,
  name,
  value,
  onChange,
  onBlur,
  error,
  helperText,
  placeholder,
  required,
  readOnly = false,
}: PhoneFieldProps) {
  // Compares digits alone. With dialling code 52, "+52" becomes "52", matches the code and is
  // reported as empty; "+5255" becomes "5255", does not match, and is normalized.
  const report = (phone: string, dialCode: string) => {
    // The dialling code alone is no number yet: the field counts as empty.
    const next = phone.replace(/\D/g, "") === dialCode ? "" : normalizePhoneNumber(phone);
    // Skipping an equal value keeps the form from being told of a change when the hook merely
    // repeats what it was given.
    if (next !== value) onChange(next);
  };

  const { inputValue, handlePhoneValueChange, inputRef, country, setCountry } = usePhoneInput({
    defaultCountry: DEFAULT_PHONE_COUNTRY,
    value,
    countries: PHONE_COUNTRIES,
    forceDialCode: true,
    disableFormatting: true,
    // Uses the country delivered with the phone, because the one from the last render may be out
    // of date after a switch. Going from 52 to 57, "+57" compared with 52 would pass for a number.
    onChange: ({ phone, country: reported }) => report(phone, reported.dialCode),
  });

  // Pasted and browser-filled numbers are first put in the form the input's
  // own rules understand, or it would drop them and keep only the code.
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // undefined means the text needs no rewriting and goes to the hook as it is.
    const fixed = phoneInputText(event.target.value, country.dialCode);
    // The hook reads the text from the event's target, so the rewritten form must be in place
    // before the event is handed on.
    if (fixed !== undefined) event.target.value = fixed;
    handlePhoneValueChange(event);
  };

  // The input shows inputValue, not value: for an empty value it still has to display the dialling
  // code. Picking a country moves the focus to the input, ready for the digits.
  return (
    <LabeledTextField
      label={label}
      name={name}
      type="tel"
      autoComplete="tel"
      placeholder={placeholder}
      required={required}
      value={inputValue}
      onChange={handleChange}
      onBlur={onBlur}
      inputRef={inputRef}
      error={error}
      helperText={helperText}
      slotProps={{
        htmlInput: { readOnly },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ mr: 1 }}>
              <Select
                variant="standard"
                disableUnderline
                value={country.iso2}
                onChange={(event) => setCountry(event.target.value, { focusOnInput: true })}
                disabled={readOnly}
                inputProps={{ "aria-label": `País: ${country.name}` }}
                renderValue={(iso2) => <FlagImage iso2={iso2} src={flagSource(iso2)} size="24px" alt="" />}
                sx={{ "& .MuiSelect-select": { display: "flex", alignItems: "center", py: 0 } }}
              >
                {COUNTRIES.map((option) => (
                  <MenuItem key={option.iso2} value={option.iso2}>
                    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                      <FlagImage iso2={option.iso2} src={flagSource(option.iso2)} size="24px" alt="" />
                      <Typography component="span">{option.name}</Typography>
                      <Typography component="span" color="text.secondary">
                        +{option.dialCode}
                      </Typography>
                    </Box>
                  </MenuItem>
                ))}
              </Select>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
