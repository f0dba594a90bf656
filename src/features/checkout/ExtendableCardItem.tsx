/*
 * Draws a saved card's summary in a bordered row, with room at the far right for whatever the
 * caller adds, and hands clicks on the row back together with the card.
 */
import Box from "@mui/material/Box";
import type { MouseEvent, ReactNode } from "react";

import type { CreditCard } from "../../backend/cards/types";

import { CardSummary } from "./CardItem";

type Props = {
  card: CreditCard;
  // Shown after the card's summary, at the far right (the card's own actions).
  children?: ReactNode;
  /**
   * Sits on the whole row, so a click on the children bubbles up to it as well unless they stop
   * it.
   */
  onClick?: (event: MouseEvent<HTMLElement>, card: CreditCard) => void;
};

export function ExtendableCardItem({ card, children, onClick }: Props) {
  return (
    <Box
      onClick={onClick ? (event: MouseEvent<HTMLElement>) => onClick(event, card) : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        width: "100%",
        p: 2,
        border: "1px solid",
        borderColor: "grey.400",
        borderRadius: 2,
      }}
    >
      <CardSummary card={card} />
      {children && <Box sx={{ ml: "auto", flexShrink: 0 }}>{children}</Box>}
    </Box>
  );
}
