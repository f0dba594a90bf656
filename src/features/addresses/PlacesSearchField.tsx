/*
 * Renders a search field with place suggestions while the caller owns its text. Typing goes up
 * through the change callback, comes back as a prop and feeds the suggestions hook. Picking an
 * option remembers its description, ends the search session and hands the suggestion to the
 * caller.
 */
import Search from "@mui/icons-material/Search";
import Autocomplete from "@mui/material/Autocomplete";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";

import type { PlaceSuggestion } from "./googleMaps";
import { usePlaceSuggestions } from "./usePlaceSuggestions";

export type PlacesSearchFieldProps = {
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Called for an option picked from the list, not for free text entered with the Enter key.
   */
  onChoose: (suggestion: PlaceSuggestion) => void;
};

const PLACEHOLDER = "Busquemos tu dirección";

// The places-autocomplete input: suggestions from the page's Google Places
// library, listed under the field while there are some and none is loading.
export function PlacesSearchField({ text, onTextChange, onChoose }: PlacesSearchFieldProps) {
  // The text a choice put in the field is not a new search.
  const [chosenText, setChosenText] = useState<string | undefined>(undefined);
  // Once "Calle Olmos 5" is picked, the field holds exactly that text and the hook gets an empty
  // string instead. Typing one more character makes the two differ, and searching starts again.
  const { suggestions, loading, endSession } = usePlaceSuggestions(text === chosenText ? "" : text);
  const [open, setOpen] = useState(false);

  return (
    <Autocomplete<PlaceSuggestion, false, true, true>
      freeSolo
      disableClearable
      fullWidth
      options={suggestions}
      // The places service has already chosen and ordered them.
      filterOptions={(options) => options}
      getOptionLabel={(option) => (typeof option === "string" ? option : option.description)}
      getOptionKey={(option) => (typeof option === "string" ? option : option.placeId)}
      inputValue={text}
      onInputChange={(_event, value) => onTextChange(value)}
      onChange={(_event, value, reason) => {
        // With freeSolo, Enter on typed text also arrives here, as a plain string with another
        // reason. Such values have no place id, so they are dropped.
        if (reason !== "selectOption" || typeof value === "string") return;
        setChosenText(value.description);
        endSession();
        onChoose(value);
      }}
      open={open && !loading && suggestions.length > 0}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      slotProps={{
        listbox: {
          sx: {
            "& .MuiAutocomplete-option.Mui-focused, & .MuiAutocomplete-option.Mui-focusVisible": {
              bgcolor: "#F0F0F0",
            },
          },
        },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder={PLACEHOLDER}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              endAdornment: (
                <InputAdornment position="end">
                  <Search titleAccess="Buscar" />
                </InputAdornment>
              ),
            },
            htmlInput: { ...params.slotProps.htmlInput, "aria-label": PLACEHOLDER },
          }}
        />
      )}
    />
  );
}
