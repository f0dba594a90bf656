import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import SvgIcon from "@mui/material/SvgIcon";
import { useQuery } from "@tanstack/react-query";
import { Link } from "react-router";

import { paths } from "../../shell/routing/paths";
import { useAuthContext } from "../accounts/AuthProvider";

import { storeScheduleQuery } from "./queries";
import styles from "./StoreClosedNotice.module.css";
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
    <Box role="status" className={styles.notice} sx={sx}>
      <div className={styles.icon}>
        <SvgIcon fontSize="inherit">
          <path d="M12 5.99L19.53 19H4.47L12 5.99M12 2L1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z" />
        </SvgIcon>
      </div>
      <div className={styles.message}>
        <div className={opening ? `${styles.title} ${styles.withOpening}` : styles.title}>
          {closedStoreTitle(user?.main_address?.store_data?.name || schedule.data?.name)}
        </div>
        {opening}
      </div>
      <div className={styles.action}>
        <Button
          component={Link}
          to={paths.addressList}
          color="inherit"
          size="small"
          sx={{ fontWeight: "bold" }}
        >
          Cambiar dirección
        </Button>
      </div>
    </Box>
  );
}
