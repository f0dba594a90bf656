import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";

import { NewCardForm } from "./NewCardForm";

export function NewCardScreen() {
  const { isFeatureOn } = useFeatureFlags();
  const navigate = useNavigate();
  // The router's first entry (key "default") has nothing of the app behind it.
  const { key } = useLocation();
  const hasEarlierEntry = key !== "default";
  // Off, or not known yet while the flags load: nothing to show.
  const isOn = isFeatureOn(FeatureKey.ENABLE_USER_STORED_PAYMENT_METHODS);

  useEffect(() => {
    if (isOn) return;
    // A screen opened with nothing behind it would be left blank: the card list takes its place.
    if (hasEarlierEntry) void navigate(-1);
    else void navigate(paths.paymentCards, { replace: true });
  }, [isOn, hasEarlierEntry, navigate]);

  if (!isOn) return null;
  return (
    <>
      <ScreenHeader title="Agregar tarjeta" />
      <NewCardForm />
    </>
  );
}
