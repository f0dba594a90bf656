import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from "react";

import { withMuiScope } from "../../shell/ui/muiScopeLoader";
import { ArrowDropDownIcon, LocationOnIcon } from "../../shell/ui/plain/icons";
import { textClass } from "../../shell/ui/plain/Text";

import { selectedAddressLine } from "./addressIdentity";
import styles from "./AddressSelector.module.css";
import { useUserAddresses } from "./queries";

// The drop-down (the toolkit's select, menu and popover) is needed at the
// first tap on it, not at the first display of "/": its code arrives once the
// page is idle, and until then a still picture of the closed field stands in
// its place, at its size, so nothing moves when it is swapped in. The field
// draws with the component library, so it arrives inside the library's scope.

const loadField = () =>
  withMuiScope(() => import("./AddressSelectorField").then((module) => module.AddressSelectorField)).then(
    (field) => ({ default: field }),
  );
const AddressSelectorField = lazy(loadField);

const PLACEHOLDER = "Selecciona una dirección";

function ClosedField({ onPointerDown }: { onPointerDown?: () => void }) {
  const { mainAddress } = useUserAddresses();
  return (
    <div aria-hidden="true" onPointerDown={onPointerDown} className={textClass("body1", styles.closed)}>
      {mainAddress && <LocationOnIcon fontSize="small" className={styles.pin} />}
      <span className={styles.line}>{mainAddress ? selectedAddressLine(mainAddress) : PLACEHOLDER}</span>
      <ArrowDropDownIcon className={styles.arrow} />
    </div>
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
