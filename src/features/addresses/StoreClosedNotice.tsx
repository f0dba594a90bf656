import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import { useQuery } from "@tanstack/react-query";
import { Link } from "react-router";

import { paths } from "../../shell/routing/paths";
import { useAuthContext } from "../accounts/AuthProvider";

import { storeScheduleQuery } from "./queries";
import { closedStoreTitle, nextOpeningText } from "./storeOpening";
import { useCurrentStore } from "./useCurrentStore";

// Tells the customer up front that the store serving the address is closed,
// and when it opens again when its hours say so. Nothing while the store is
// open or its availability is not known.
export function StoreClosedNotice({ sx }: { sx?: SxProps<Theme> }) {
  const { storeSlug, isAvailable } = useCurrentStore();
  const { session, user } = useAuthContext();
  const closed = isAvailable === false;
  const schedule = useQuery({ ...storeScheduleQuery(storeSlug, session?.accessToken), enabled: closed });
  if (!closed) return null;
  const opening = schedule.data ? nextOpeningText(schedule.data) : undefined;
  return (
    <Alert
      severity="warning"
      role="status"
      sx={sx}
      action={
        <Button
          component={Link}
          to={paths.addressList}
          color="inherit"
          size="small"
          sx={{ fontWeight: "bold" }}
        >
          Cambiar dirección
        </Button>
      }
    >
      <AlertTitle sx={{ mb: opening ? 0.5 : 0 }}>
        {closedStoreTitle(user?.main_address?.store_data?.name || schedule.data?.name)}
      </AlertTitle>
      {opening}
    </Alert>
  );
}
