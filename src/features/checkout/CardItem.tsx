/*
 * Draws one saved card as a bordered row, which becomes a button when a click handler is given.
 * Both forms share the summary and the box style, so they differ only in how they respond.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";

import type { CreditCard } from "../../backend/cards/types";

import { CardBrandLogo } from "./cardBrandLogos";

/**
 * The mask has a fixed length: "4242" reads "************ 4242".
 */
export const maskedCardNumber = (last4: string) => `************ ${last4}`;

const boxSx = {
  display: "flex",
  alignItems: "center",
  gap: 2,
  width: "100%",
  p: 2,
  border: "1px solid",
  borderColor: "grey.400",
  borderRadius: 2,
  textAlign: "left",
} as const;

/** The logo, the holder's name and the masked number of one saved card. */
export function CardSummary({ card }: { card: CreditCard }) {
  // The fragment adds no box, so the caller's flex row lays out these parts; `minWidth: 0` lets a
  // long name shrink and wrap.
  return (
    <>
      <CardBrandLogo brand={card.brand} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: "bold", overflowWrap: "anywhere" }}>{card.card_holder_name}</Typography>
        <Typography variant="body2">{maskedCardNumber(card.last4)}</Typography>
      </Box>
    </>
  );
}

type Props = { card: CreditCard; onClick?: (card: CreditCard) => void };

export function CardItem({ card, onClick }: Props) {
  if (!onClick)
    return (
      <Box sx={boxSx}>
        <CardSummary card={card} />
      </Box>
    );
  return (
    <ButtonBase
      focusRipple
      onClick={() => onClick(card)}
      sx={{ ...boxSx, "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.dark" } }}
    >
      <CardSummary card={card} />
    </ButtonBase>
  );
}
