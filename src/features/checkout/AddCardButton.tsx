import Button from "@mui/material/Button";
import { Link as RouterLink } from "react-router";

import { paths } from "../../shell/routing/paths";

const LABEL = "Agregar tarjeta";

/**
 * Runs its action when it has one; otherwise it leads to the new-card screen,
 * carrying `state` (the way back of a customer who came to save a card).
 */
export function AddCardButton({ onClick, state }: { onClick?: () => void; state?: unknown }) {
  if (onClick)
    return (
      <Button variant="contained" size="small" onClick={onClick}>
        {LABEL}
      </Button>
    );
  return (
    <Button variant="contained" size="small" component={RouterLink} to={paths.newCard} state={state}>
      {LABEL}
    </Button>
  );
}
