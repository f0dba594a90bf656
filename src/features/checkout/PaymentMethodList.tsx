/*
 * Draws payment methods as an unstyled list and offers a button row for a single method. The list
 * leaves the content of each row to its caller through renderItem, and MethodItem is one such row
 * that can also stand alone.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import type { PaymentMethod } from "../../backend/payment_methods/types";

import { paymentMethodIcons } from "./paymentMethods";

export function PaymentMethodList({
  methods,
  renderItem,
}: {
  /**
   * Rendered in the given order. Each slug_name has to be unique, as it serves as the React key.
   */
  methods: readonly PaymentMethod[];
  renderItem: (method: PaymentMethod) => ReactNode;
}) {
  return (
    <Stack component="ul" spacing={2} sx={{ listStyle: "none", p: 0, m: 0 }}>
      {methods.map((method) => (
        <li key={method.slug_name}>{renderItem(method)}</li>
      ))}
    </Stack>
  );
}

export function MethodItem({
  method,
  onClick,
}: {
  method: PaymentMethod;
  /**
   * Receives the whole method, not the click event, so one handler can serve all rows.
   */
  onClick: (method: PaymentMethod) => void;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={() => onClick(method)}
      sx={{ height: 90, justifyContent: "flex-start", gap: 2, color: "text.primary", px: 2 }}
    >
      <Box sx={{ display: "flex", color: "primary.main" }}>{paymentMethodIcons[method.slug_name]}</Box>
      <Typography component="span" sx={{ fontWeight: "bold", flexGrow: 1, textAlign: "left" }}>
        {method.name}
      </Typography>
      <ChevronRight aria-hidden="true" />
    </Button>
  );
}
