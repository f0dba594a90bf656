import { useEffect } from "react";
import { useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";

import { NewCardForm } from "./NewCardForm";

// The router numbers the entries it made; the first one has nothing of the app behind it.
const hasEarlierEntry = () => {
  const state: unknown = window.history.state;
  const idx = typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" && idx > 0;
};

export function NewCardScreen() {
  const { isFeatureOn } = useFeatureFlags();
  const navigate = useNavigate();
  // Off, or not known yet while the flags load: nothing to show.
  const isOn = isFeatureOn(FeatureKey.ENABLE_USER_STORED_PAYMENT_METHODS);

  useEffect(() => {
    if (isOn) return;
    // A screen opened with nothing behind it would be left blank: the card list takes its place.
    if (hasEarlierEntry()) void navigate(-1);
    else void navigate(paths.paymentCards, { replace: true });
  }, [isOn, navigate]);

  if (!isOn) return null;
  return (
    <>
      <ScreenHeader title="Agregar tarjeta" />
      <NewCardForm />
    </>
  );
}
