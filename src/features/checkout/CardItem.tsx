import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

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
} as const;

/** The logo, the holder's name and the masked number of one saved card. */
function CardSummary({ card }: { card: CreditCard }) {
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

// A saved card. It is either a button as a whole (`onClick`, choosing the
// card) or holds the card's own actions (`children`, at the far right): never
// both, since a button cannot hold other buttons.
type Props = { card: CreditCard } & (
  { onClick: (card: CreditCard) => void; children?: never } | { onClick?: never; children?: ReactNode }
);

export function CardItem({ card, onClick, children }: Props) {
  if (!onClick)
    return (
      <Box sx={boxSx}>
        <CardSummary card={card} />
        {children && <Box sx={{ ml: "auto", flexShrink: 0 }}>{children}</Box>}
      </Box>
    );
  return (
    <ButtonBase
      focusRipple
      onClick={() => onClick(card)}
      sx={{
        ...boxSx,
        textAlign: "left",
        "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.dark" },
      }}
    >
      <CardSummary card={card} />
    </ButtonBase>
  );
}
