import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import type { CreditCard } from "../../backend/cards/types";
import { useAuthContext } from "../accounts/AuthProvider";

import { creditCardsQuery } from "./cardQueries";

const NO_CARDS: CreditCard[] = [];

// Only entries with an id can be shown and deleted; anything else is passed over.
const isListedCard = (card: unknown): card is CreditCard =>
  typeof card === "object" && card !== null && "id" in card && card.id != null;

/** The session user's saved cards: an empty list until the first answer. */
export function useCreditCards() {
  const { session } = useAuthContext();
  const query = useQuery(creditCardsQuery(session));
  const results = session ? query.data?.results : undefined;
  const cards = useMemo(() => (Array.isArray(results) ? results.filter(isListedCard) : NO_CARDS), [results]);
  return { cards, isPending: query.isPending, isFetching: query.isFetching, error: query.error };
}
