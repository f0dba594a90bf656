/*
 * Shows the customer's orders in two tabs, in progress and past, both filled by one list read. The
 * list supplies just the ids and which tab they belong to; each row then reads its own order. The
 * screen holds the selected tab and the status announcer, and passes the observe function through
 * the tab to the rows. A failed list read adds an alert with a retry button above the panel.
 */
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import type { Order } from "../../backend/orders/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";

import { OrderRow } from "./OrderRow";
import { useOrdersList } from "./queries";
import { readFailureText } from "./readFailure";
import { StatusAnnouncement, useStatusAnnouncer, type ObserveStatus } from "./StatusAnnouncer";

type TabKey = "active" | "past";

// Each tab's label and its own word, used in its empty text.
type Tab = { key: TabKey; label: string; word: string };
/**
 * Typed as having at least one entry, so TABS[0] is a definite Tab and can serve as the fallback
 * below.
 */
const TABS: readonly [Tab, ...Tab[]] = [
  { key: "active", label: "En proceso", word: "Activas" },
  { key: "past", label: "Historial", word: "Pasadas" },
];

/**
 * These two ids tie a tab and its panel together for assistive technology, so both sides must
 * build them from the same key.
 */
const tabId = (key: TabKey) => `orders-tab-${key}`;
const panelId = (key: TabKey) => `orders-panel-${key}`;

function OrdersTab({
  orders,
  word,
  observeStatus,
}: {
  orders: readonly Order[];
  word: string;
  observeStatus: ObserveStatus;
}) {
  // Depends only on the array being empty, so it also shows beside the alert when a read has
  // failed. The word is lower-cased: "Activas" gives "No hay órdenes activas."
  if (orders.length === 0)
    return (
      <Typography sx={{ textAlign: "center", py: 4 }}>{`No hay órdenes ${word.toLowerCase()}.`}</Typography>
    );
  // Rows get the id alone, so the status in the list entry is never what the customer sees.
  return (
    <Stack component="ul" spacing={2} sx={{ listStyle: "none", m: 0, p: 0 }}>
      {orders.map((order) => (
        <li key={order.id}>
          <OrderRow orderId={order.id} observeStatus={observeStatus} />
        </li>
      ))}
    </Stack>
  );
}

export function OrderListScreen() {
  const [selected, setSelected] = useState<TabKey>("active");
  const { activeOrders, pastOrders, error, refetch } = useOrdersList();
  const tab = TABS.find((candidate) => candidate.key === selected) ?? TABS[0];
  // Kept above the tabs, so switching tabs, which replaces the rows, does not replace the
  // announcer.
  const { announcement, observe } = useStatusAnnouncer();

  return (
    <Box sx={{ pb: 4 }}>
      <ScreenHeader title="Mis pedidos" />
      <StatusAnnouncement text={announcement} />
      <Tabs
        value={selected}
        onChange={(_event, value: TabKey) => setSelected(value)}
        variant="fullWidth"
        aria-label="Pedidos"
        sx={{ mb: 2 }}
      >
        {TABS.map(({ key, label }) => (
          <Tab key={key} value={key} label={label} id={tabId(key)} aria-controls={panelId(key)} />
        ))}
      </Tabs>
      {error && (
        <Alert
          severity="error"
          variant="outlined"
          sx={{ mb: 2 }}
          action={
            <Button color="error" size="small" onClick={() => void refetch()}>
              Reintentar
            </Button>
          }
        >
          {readFailureText(error)}
        </Alert>
      )}
      {/* Only the selected tab's content exists. */}
      <Box role="tabpanel" id={panelId(tab.key)} aria-labelledby={tabId(tab.key)}>
        <OrdersTab
          orders={tab.key === "active" ? activeOrders : pastOrders}
          word={tab.word}
          observeStatus={observe}
        />
      </Box>
    </Box>
  );
}
