import { useNavigate } from "react-router";

import type { Address } from "../../backend/addresses/types";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";

import { useAddressMutations } from "./useAddressMutations";

export const MAIN_ADDRESS_CHANGE_FAILED = "Error al cambiar la dirección principal";

// Choosing a saved address as the main one, as the address list and the
// selector both do. Resolves to whether the change went through.
export function useMainAddressChoice() {
  const { session, user } = useAuthContext();
  const { setMainAddress } = useAddressMutations();
  const { alertNotification } = useAppUI();
  const navigate = useNavigate();

  const choose = async (address: Address): Promise<boolean> => {
    if (!session || user?.pk == null) {
      void navigate(paths.login);
      return false;
    }
    try {
      await setMainAddress.mutateAsync({
        accessToken: session.accessToken,
        userId: user.pk,
        addressId: address.pk,
      });
      return true;
    } catch {
      alertNotification.error(MAIN_ADDRESS_CHANGE_FAILED);
      return false;
    }
  };

  return { choose, isChanging: setMainAddress.isPending };
}
