import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import type { CreditInfo } from "../../backend/payment_methods/types";
import { formatMoney } from "../../shell/ui/money";

import { nextCutDate } from "./nextCutDate";

export const CREDIT_LIMIT_EXCEEDED =
  "No se puede completar el pedido ya que excedes tu límite de crédito. Puedes pagar parte de tu línea de crédito y liberarla o elegir otro método de pago.";

// The cut day of every credit line.
const CUT_DAY = 24;

const pesos = (amount: number) => `${formatMoney(amount)} MXN`;

// What is left of the credit line after this order.
export const finalBalance = (creditInfo: CreditInfo, amount: number) =>
  Math.round(creditInfo.amount_available * 100 - amount * 100) / 100;

// Money colours of the theme: the error red and a darker green than the
// palette's, so the figures stay readable on white.
const RED = "error.dark";
const GREEN = "#4F7A21";

function Pair({
  label,
  value,
  color,
  divided,
}: {
  label: string;
  value: string;
  color?: string;
  divided?: boolean;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 2,
        // The divider above the order's figures.
        ...(divided ? { borderTop: "1px solid", borderColor: "divider", pt: 1.5 } : {}),
      }}
    >
      <Typography component="dt">{label}</Typography>
      <Typography component="dd" sx={{ m: 0, fontWeight: "bold", color }}>
        {value}
      </Typography>
    </Box>
  );
}

export function CreditInfoDetails({ creditInfo, amount }: { creditInfo: CreditInfo; amount: number }) {
  const balance = finalBalance(creditInfo, amount);
  return (
    <Box>
      <Box component="dl" sx={{ m: 0, display: "grid", gap: 1.5 }}>
        <Pair label="Línea de Crédito:" value={pesos(creditInfo.amount)} color="primary.dark" />
        <Pair
          label="Crédito Disponible:"
          value={pesos(creditInfo.amount_available)}
          color={creditInfo.amount_available === 0 ? RED : GREEN}
        />
        <Pair label="Día de Corte:" value={nextCutDate(CUT_DAY)} />
        <Pair label="Total a pagar:" value={pesos(amount)} divided />
        <Pair label="Saldo final:" value={pesos(balance)} color={balance < 0 ? RED : GREEN} />
      </Box>
      {balance < 0 && (
        <Typography role="alert" sx={{ mt: 2, color: RED }}>
          {CREDIT_LIMIT_EXCEEDED}
        </Typography>
      )}
    </Box>
  );
}
