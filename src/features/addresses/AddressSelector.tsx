/*
 * Draws the saved addresses as a combobox with its own keyboard and pointer handling. Each render
 * builds one list of entries (a disabled placeholder, the addresses, the way to add one), and the
 * state holds only whether the list is open and the index of its active entry. Keys and pointer
 * move that index; Enter, Space and a click all end in pick(), which closes the list and runs the
 * entry's action. The focus never goes to a row, so the active row is announced through its id.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { useNavigate } from "react-router";

import { paths } from "../../shell/routing/paths";
import { AddIcon, ArrowDropDownIcon, LocationOnIcon } from "../../shell/ui/plain/icons";
import { textClass } from "../../shell/ui/plain/Text";

import { addressEntryLabel, selectedAddressLine, streetAndNeighborhood } from "./addressIdentity";
import styles from "./AddressSelector.module.css";
import { useUserAddresses } from "./queries";
import { useMainAddressChoice } from "./useMainAddressChoice";

const PLACEHOLDER = "Selecciona una dirección";
const LABEL = "Dirección de entrega";

/**
 * An entry without `label` is named by its visible text, and one without `run` does nothing when
 * picked.
 */
type Entry = { key: string; label?: string; disabled?: boolean; run?: () => void; selected?: boolean };

// The header's drop-down of saved addresses: the main one shown, another one
// chosen to become main, or the way to add one. A select-only combobox (the
// focus stays on the field, the list's active entry is named to assistive
// technology), drawn in plain CSS: it is on the first display of "/".
export function AddressSelector() {
  const { addresses, mainAddress } = useUserAddresses();
  const { choose } = useMainAddressChoice();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const field = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const id = useId();

  // The positions matter elsewhere: the placeholder is at 0, address n at n + 1 and "add" last.
  // With two addresses the indexes run from 0 to 3.
  const entries: Entry[] = [
    { key: "placeholder", disabled: true, selected: !mainAddress },
    ...addresses.map((address) => ({
      key: String(address.pk),
      label: addressEntryLabel(address),
      selected: address.pk === mainAddress?.pk,
      // Picking the address that is already main just closes the list.
      run: () => {
        if (address.pk !== mainAddress?.pk) void choose(address);
      },
    })),
    { key: "add", run: () => void navigate(paths.newAddress) },
  ];
  const optionId = (index: number) => `${id}-option-${index}`;

  const openList = (at?: number) => {
    // The placeholder counts as selected when there is no main address, but it is disabled and so
    // is skipped. The fallback 1 is then the first address or, with none saved, the "add" entry.
    const selected = entries.findIndex((entry) => entry.selected && !entry.disabled);
    setActive(at ?? (selected >= 0 ? selected : 1));
    setOpen(true);
  };
  // Closes and restores the focus before running the action, as the action may navigate away.
  const pick = (index: number) => {
    const entry = entries[index];
    if (!entry || entry.disabled) return;
    setOpen(false);
    field.current?.focus();
    entry.run?.();
  };
  // Steps over disabled entries and stops at both ends without wrapping. From 1 upwards it reaches
  // the disabled placeholder at 0 and so returns 1; from the last entry downwards it is clamped to
  // the last.
  const move = (from: number, step: 1 | -1) => {
    let next = from;
    do next = Math.min(entries.length - 1, Math.max(0, next + step));
    while (entries[next]?.disabled && next > 0 && next < entries.length - 1);
    return entries[next]?.disabled ? from : next;
  };

  // A press anywhere else closes the list; so does leaving the field.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press on the field itself is left to the field's click handler: closing here first would
      // make that click open the list again.
      if (!field.current?.contains(target) && !list.current?.contains(target)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, [open]);
  // Undefined while closed, so no id is announced for a row that is not rendered, and the effect
  // below has nothing to scroll to.
  const activeId = open ? optionId(active) : undefined;
  useEffect(() => {
    // "nearest" scrolls only if the row is out of view. The second optional call allows for a DOM
    // without scrollIntoView, as in some test environments.
    if (activeId) document.getElementById(activeId)?.scrollIntoView?.({ block: "nearest" });
  }, [activeId]);

  const onKeyDown = (event: KeyboardEvent) => {
    // The closed map has no Escape, so that key then passes on to whatever surrounds the header.
    const keys: Record<string, () => void> = open
      ? {
          ArrowDown: () => setActive(move(active, 1)),
          ArrowUp: () => setActive(move(active, -1)),
          // Starting from the placeholder at 0, one step down gives entry 1, the first that can be
          // chosen.
          Home: () => setActive(move(0, 1)),
          End: () => setActive(entries.length - 1),
          Enter: () => pick(active),
          " ": () => pick(active),
          Escape: () => setOpen(false),
        }
      : {
          ArrowDown: () => openList(),
          ArrowUp: () => openList(),
          Enter: () => openList(),
          " ": () => openList(),
        };
    const run = keys[event.key];
    // Tab closes the list but is not in the map, so its default is kept and the focus moves on.
    if (event.key === "Tab" && open) setOpen(false);
    if (!run) return;
    event.preventDefault();
    // Escape closes the list, not a dialog around the header.
    event.stopPropagation();
    run();
  };

  return (
    <div className={styles.holder}>
      <div
        ref={field}
        role="combobox"
        tabIndex={0}
        aria-label={LABEL}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-activedescendant={activeId}
        className={textClass("body1", styles.closed)}
        onClick={() => (open ? setOpen(false) : openList())}
        onKeyDown={onKeyDown}
        onBlur={() => setOpen(false)}
      >
        {mainAddress && <LocationOnIcon fontSize="small" className={styles.pin} />}
        <span className={styles.line}>{mainAddress ? selectedAddressLine(mainAddress) : PLACEHOLDER}</span>
        <ArrowDropDownIcon className={open ? `${styles.arrow} ${styles.turned}` : styles.arrow} />
      </div>
      {open && (
        <ul ref={list} id={`${id}-list`} role="listbox" aria-label={LABEL} className={styles.list}>
          {entries.map((entry, index) => {
            // Shifts past the placeholder. For the first and the last entry there is no such
            // address, and the result is undefined; both are told apart by key below.
            const address = addresses[index - 1];
            return (
              <li
                key={entry.key}
                id={optionId(index)}
                role="option"
                aria-selected={entry.selected === true}
                aria-disabled={entry.disabled || undefined}
                aria-label={entry.label}
                className={[
                  styles.option,
                  index === active && styles.active,
                  entry.selected && styles.selected,
                  entry.disabled && styles.disabled,
                ]
                  .filter(Boolean)
                  .join(" ")}
                // The field keeps the focus while a row is pressed.
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onPointerEnter={() => !entry.disabled && setActive(index)}
                onClick={() => pick(index)}
              >
                {entry.key === "placeholder" ? (
                  PLACEHOLDER
                ) : entry.key === "add" ? (
                  <>
                    <AddIcon fontSize="small" className={styles.addIcon} />
                    Agregar dirección
                  </>
                ) : address ? (
                  // The name tells apart two addresses on one street.
                  <span className={styles.entry}>
                    <span className={textClass("body1")}>
                      {address.name?.trim() || streetAndNeighborhood(address)}
                    </span>
                    {address.name?.trim() && (
                      <span className={textClass("body2", styles.second)}>
                        {streetAndNeighborhood(address)}
                      </span>
                    )}
                  </span>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
