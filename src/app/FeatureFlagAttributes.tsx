import { useEffect } from "react";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { useCurrentStore } from "../features/addresses/useCurrentStore";
import type { FeatureFlagsClient } from "../shell/startup/featureFlags";

// Hands the flags client who the customer is and which store serves them, as
// either changes, so flags can target them (the client lives in a layer that
// knows neither).
export function FeatureFlagAttributes({ client }: { client: FeatureFlagsClient }) {
  const { session } = useAuthContext();
  const { storeSlug } = useCurrentStore();
  const userPk = session?.user?.pk;
  const loggedIn = Boolean(session?.user);

  useEffect(() => {
    client.setAttributes({ id: userPk === undefined ? "" : String(userPk), loggedIn, storeSlug });
  }, [client, userPk, loggedIn, storeSlug]);

  return null;
}
