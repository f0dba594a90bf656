/*
 * Shows the saved cards, or a notice when there are none, with the add button below in both cases.
 * The caller passes `renderCards`, so the list itself does not settle whether an entry is chosen
 * by a tap or holds actions.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import type { CreditCard } from "../../backend/cards/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { AddCardButton } from "./AddCardButton";
import { CardItem } from "./CardItem";

type Props = {
  cards: readonly CreditCard[];
  // Turns the cards into their entries (CardList.Item, say).
  renderCards: (cards: readonly CreditCard[]) => ReactNode;
  onAdd?: () => void;
  // Carried to the new-card screen by the add button.
  addState?: unknown;
};

export function CardList({ cards, renderCards, onAdd, addState }: Props) {
  const { isXs } = useAppUI();
  // With no cards `renderCards` is not called, so it need not handle an empty array.
  const isEmpty = cards.length === 0;
  return (
    <Stack sx={{ alignItems: "center", width: "100%", gap: 2 }}>
      {isEmpty ? (
        <Typography sx={{ textAlign: "center", mt: 2 }}>Aún no hay tarjetas agregadas</Typography>
      ) : (
        <Stack sx={{ width: "100%", gap: 2 }}>{renderCards(cards)}</Stack>
      )}
      <Stack sx={{ mt: isXs || isEmpty ? 6 : 1, alignItems: "center" }}>
        <AddCardButton onClick={onAdd} state={addState} />
      </Stack>
    </Stack>
  );
}

CardList.Item = CardItem;
CardList.AddButton = AddCardButton;
