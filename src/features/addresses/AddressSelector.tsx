import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import LocationOn from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from "react";

import { selectedAddressLine } from "./addressIdentity";
import { useUserAddresses } from "./queries";

// The drop-down (the toolkit's select, menu and popover) is needed at the
// first tap on it, not at the first display of "/": its code arrives once the
// page is idle, and until then a still picture of the closed field stands in
// its place, at its size, so nothing moves when it is swapped in.

const loadField = () =>
  import("./AddressSelectorField").then((module) => ({ default: module.AddressSelectorField }));
const AddressSelectorField = lazy(loadField);

const PLACEHOLDER = "Selecciona una dirección";

function ClosedField({ onPointerDown }: { onPointerDown?: () => void }) {
  const { mainAddress } = useUserAddresses();
  return (
    <Box
      aria-hidden="true"
      onPointerDown={onPointerDown}
      sx={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        // The filled select: a line of its text and 10 px above and below.
        height: "calc(1.4375em + 20px)",
        pl: 1.5,
        pr: 0.75,
        gap: 1,
        bgcolor: "rgba(0, 0, 0, 0.06)",
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        borderBottom: "1px solid rgba(0, 0, 0, 0.42)",
        typography: "body1",
        lineHeight: "1.4375em",
        color: "text.primary",
        cursor: "pointer",
      }}
    >
      {mainAddress && <LocationOn fontSize="small" color="primary" />}
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {mainAddress ? selectedAddressLine(mainAddress) : PLACEHOLDER}
      </Box>
      <ArrowDropDown sx={{ color: "action.active" }} />
    </Box>
  );
}

// Should the code not arrive (no network), the header keeps the still field
// rather than lose its whole row.
class KeepClosedField extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <ClosedField /> : this.props.children;
  }
}

export function AddressSelector() {
  // A lazy component starts its import when first rendered, so the field is
  // rendered only once its code is wanted: the first display of "/" neither
  // fetches nor draws it.
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    const start = () => setWanted(true);
    if (typeof window.requestIdleCallback === "function") {
      const handle = window.requestIdleCallback(start, { timeout: 3000 });
      return () => window.cancelIdleCallback(handle);
    }
    const handle = window.setTimeout(start, 200);
    return () => window.clearTimeout(handle);
  }, [wanted]);

  if (!wanted) return <ClosedField onPointerDown={() => setWanted(true)} />;
  return (
    <KeepClosedField>
      <Suspense fallback={<ClosedField />}>
        <AddressSelectorField />
      </Suspense>
    </KeepClosedField>
  );
}
