import { useCallback, useEffect, useRef, useState } from "react";

import { logFailure } from "../../shell/device/failureLog";

import { fetchPlaceSuggestions, type PlaceSuggestion, type SuggestionSession } from "./googleMaps";
import { useDebouncedValue } from "./useDebouncedValue";

// Typing pauses this long before the places service is asked.
const TYPING_PAUSE_MS = 200;

const NONE: PlaceSuggestion[] = [];

// Places suggestions for the search text. One suggestion session lasts until
// a suggestion is chosen (the places service bills per session).
export function usePlaceSuggestions(text: string) {
  const input = useDebouncedValue(text.trim(), TYPING_PAUSE_MS);
  const [answer, setAnswer] = useState<{ input: string; suggestions: PlaceSuggestion[] }>({
    input: "",
    suggestions: NONE,
  });
  const session = useRef<SuggestionSession>({ token: undefined });

  useEffect(() => {
    if (!input) return;
    let current = true;
    fetchPlaceSuggestions(input, session.current)
      .then((suggestions) => {
        if (current) setAnswer({ input, suggestions });
      })
      .catch((error: unknown) => {
        logFailure("El servicio de lugares falló", error);
        if (current) setAnswer({ input, suggestions: NONE });
      });
    return () => {
      current = false;
    };
  }, [input]);

  const endSession = useCallback(() => {
    session.current = { token: undefined };
  }, []);

  // Suggestions belong to the text they answer; while a newer text waits for
  // its answer there are none to show.
  const loading = !!text.trim() && (text.trim() !== input || answer.input !== input);
  const suggestions = text.trim() && !loading ? answer.suggestions : NONE;
  return { suggestions, loading, endSession };
}
