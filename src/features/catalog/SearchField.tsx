import { useRef, useState, type FormEvent, type MouseEvent } from "react";

import { PlainIconButton } from "../../shell/ui/plain/Button";
import { CloseIcon, SearchIcon } from "../../shell/ui/plain/icons";

import styles from "./SearchField.module.css";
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
  // The box lights up while the text has the focus, not its clear button.
  const [focused, setFocused] = useState(false);
  // The clear button goes away with the text; the field keeps the focus.
  const clear = () => {
    setSearchTerm("");
    inputRef.current?.focus();
  };
  // A press on the box's own padding puts the caret in the text.
  const focusText = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) inputRef.current?.focus();
  };

  return (
    <form role="search" onSubmit={keepResults} style={{ width: "100%" }}>
      <div className={styles.root} data-focused={focused || undefined} onClick={focusText}>
        <input
          ref={inputRef}
          className={styles.input}
          type="search"
          value={searchTerm}
          onChange={(event) => handleSearchChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={SEARCH_PLACEHOLDER}
          aria-label="Buscar productos"
          enterKeyHint="search"
          autoComplete="off"
          maxLength={SEARCH_TERM_MAX_LENGTH}
        />
        <div className={styles.adornment}>
          {searchTerm ? (
            <PlainIconButton size="small" edge="end" aria-label="Borrar búsqueda" onClick={clear}>
              <CloseIcon fontSize="small" />
            </PlainIconButton>
          ) : (
            <SearchIcon fontSize="small" className={styles.searchIcon} />
          )}
        </div>
        <fieldset aria-hidden="true" className={styles.outline}>
          <legend>
            <span className="notranslate" aria-hidden="true">
              {"\u200b"}
            </span>
          </legend>
        </fieldset>
      </div>
    </form>
  );
}
