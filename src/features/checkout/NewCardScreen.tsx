import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";

import { NewCardForm, type SavedCard } from "./NewCardForm";
import { returnPathOf, type CardReturnState } from "./SavedCardChoice";

export function NewCardScreen() {
  const { isFeatureOn, settled } = useFeatureFlags();
  const navigate = useNavigate();
  // The router's first entry (key "default") has nothing of the app behind it.
  const { key, state } = useLocation();
  const returnTo = returnPathOf(state);
  const [saved, setSaved] = useState<SavedCard>();
  const hasEarlierEntry = key !== "default";
  // Off, or not known yet while the flags load: nothing to show.
  const isOn = isFeatureOn(FeatureKey.ENABLE_USER_STORED_PAYMENT_METHODS);

  useEffect(() => {
    // Left only once the flags have come: before, off only means not known yet
    // (they load once the page is interactive, which a quick press can beat).
    if (isOn || !settled) return;
    // A screen opened with nothing behind it would be left blank: the card list takes its place.
    if (hasEarlierEntry) void navigate(-1);
    else void navigate(paths.paymentCards, { replace: true });
  }, [isOn, settled, hasEarlierEntry, navigate]);

  if (!isOn) return null;
  return (
    <>
      <ScreenHeader title="Agregar tarjeta" />
      <NewCardForm onSuccess={setSaved} />
      {/* Once saved, back to where the customer was: the checkout with the card chosen, or the list. */}
      {saved &&
        (returnTo ? (
          <Button
            variant="contained"
            size="large"
            fullWidth
            onClick={() =>
              void navigate(returnTo, {
                replace: true,
                state: { savedCardId: saved.id } satisfies CardReturnState,
              })
            }
          >
            Volver al pago
          </Button>
        ) : (
          <Button
            variant="contained"
            size="large"
            fullWidth
            onClick={() =>
              void (hasEarlierEntry ? navigate(-1) : navigate(paths.paymentCards, { replace: true }))
            }
          >
            Ver mis tarjetas
          </Button>
        ))}
    </>
  );
}
