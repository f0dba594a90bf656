import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useRef, type FormEvent } from "react";

import { SEARCH_TERM_MAX_LENGTH, useSearchContext } from "./SearchProvider";

export const SEARCH_PLACEHOLDER = "¿Qué pedimos hoy?";

// The results follow every keystroke, so there is nothing to submit: Enter
// only closes a phone's keyboard.
const keepResults = (event: FormEvent<HTMLFormElement>) => {
  event.preventDefault();
  const field = event.currentTarget.querySelector("input");
  field?.blur();
};

// The header's product search: its text is the search holder's term.
export function SearchField() {
  const { searchTerm, handleSearchChange, setSearchTerm } = useSearchContext();
  const inputRef = useRef<HTMLInputElement>(null);
  // The clear button goes away with the text; the field keeps the focus.
  const clear = () => {
    setSearchTerm("");
    inputRef.current?.focus();
  };

  return (
    <form role="search" onSubmit={keepResults} style={{ width: "100%" }}>
      {/* The bare outlined input: a full text field would bring its label,
          helper text and drop-down machinery into the first display. */}
      <OutlinedInput
        type="search"
        value={searchTerm}
        onChange={(event) => handleSearchChange(event.target.value)}
        placeholder={SEARCH_PLACEHOLDER}
        size="small"
        fullWidth
        inputRef={inputRef}
        inputProps={{
          "aria-label": "Buscar productos",
          enterKeyHint: "search",
          autoComplete: "off",
          maxLength: SEARCH_TERM_MAX_LENGTH,
        }}
        sx={{
          borderRadius: "24px",
          bgcolor: "background.paper",
          // The browser's own clear cross would stand beside ours.
          "& input::-webkit-search-cancel-button": { display: "none" },
        }}
        endAdornment={
          <InputAdornment position="end">
            {searchTerm ? (
              <IconButton size="small" edge="end" aria-label="Borrar búsqueda" onClick={clear}>
                <Close fontSize="small" />
              </IconButton>
            ) : (
              <Search fontSize="small" aria-hidden="true" sx={{ color: "text.secondary" }} />
            )}
          </InputAdornment>
        }
      />
    </form>
  );
}
