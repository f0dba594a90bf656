import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Link from "@mui/material/Link";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { Link as RouterLink } from "react-router";

import type { CreditCard } from "../../backend/cards/types";
import { paths } from "../../shell/routing/paths";

import { CardBrandLogo } from "./cardBrandLogos";

export const NEW_CARD = "nueva";

// Where a card saved on the way comes back to, carried in the route's state
// through the card list and the new-card screen.
export type CardReturnState = { returnTo?: string; savedCardId?: number };

const RETURN_PATHS: readonly string[] = [paths.checkout];

/** The state's way back, only to a place that takes one. */
export function returnPathOf(state: unknown): string | undefined {
  if (typeof state !== "object" || state === null || !("returnTo" in state)) return undefined;
  const { returnTo } = state;
  return typeof returnTo === "string" && RETURN_PATHS.includes(returnTo) ? returnTo : undefined;
}

export function savedCardIdOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null || !("savedCardId" in state)) return undefined;
  const { savedCardId } = state;
  return typeof savedCardId === "number" && Number.isSafeInteger(savedCardId) ? savedCardId : undefined;
}

/** "VISA terminada en 1111": brand and last four, as the customer knows the card. */
export const savedCardLabel = (card: Pick<CreditCard, "brand" | "last4">) =>
  `${card.brand || "Tarjeta"} terminada en ${card.last4}`;

type Props = {
  cards: CreditCard[];
  // The chosen card's id as text, or NEW_CARD.
  value: string;
  onChange: (value: string) => void;
};

/** The customer's saved cards beside a new one, and the way to save another. */
export function SavedCardChoice({ cards, value, onChange }: Props) {
  return (
    <Box component="section" aria-labelledby="saved-card-title" sx={{ mt: 3 }}>
      <Typography id="saved-card-title" component="h2" variant="h6" sx={{ fontWeight: "bold", mb: 1 }}>
        ¿Con qué tarjeta pagas?
      </Typography>
      {cards.length > 0 && (
        <RadioGroup
          aria-labelledby="saved-card-title"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        >
          {cards.map((card) => (
            <FormControlLabel
              key={card.id}
              value={String(card.id)}
              control={<Radio />}
              label={
                <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.5 }}>
                  <Box aria-hidden="true" sx={{ display: "flex" }}>
                    <CardBrandLogo brand={card.brand} />
                  </Box>
                  <span>{savedCardLabel(card)}</span>
                </Box>
              }
            />
          ))}
          <FormControlLabel value={NEW_CARD} control={<Radio />} label="Nueva tarjeta" />
        </RadioGroup>
      )}
      <Link
        component={RouterLink}
        to={paths.paymentCards}
        state={{ returnTo: paths.checkout } satisfies CardReturnState}
        sx={{ display: "inline-block", mt: 1 }}
      >
        {cards.length > 0 ? "Métodos de pago" : "Guarda una tarjeta en Métodos de pago"}
      </Link>
    </Box>
  );
}
