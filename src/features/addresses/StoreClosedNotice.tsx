import { useQuery } from "@tanstack/react-query";
import { Link } from "react-router";

import { paths } from "../../shell/routing/paths";
import { buttonClass } from "../../shell/ui/plain/Button";
import { WarningAmberIcon } from "../../shell/ui/plain/icons";
import { useAuthContext } from "../accounts/AuthProvider";

import { storeScheduleQuery } from "./queries";
import styles from "./StoreClosedNotice.module.css";
import { closedStoreTitle, nextOpeningText } from "./storeOpening";
import { useCurrentStore } from "./useCurrentStore";

// Tells the customer up front that the store serving the address is closed,
// and when it opens again when its hours say so. Nothing while the store is
// open or its availability is not known.
export function StoreClosedNotice({ className }: { className?: string }) {
  const { storeSlug, isAvailable } = useCurrentStore();
  const { session, user } = useAuthContext();
  const closed = isAvailable === false;
  const schedule = useQuery({ ...storeScheduleQuery(storeSlug, session?.accessToken), enabled: closed });
  if (!closed) return null;
  const opening = schedule.data ? nextOpeningText(schedule.data) : undefined;
  return (
    <div role="status" className={className ? `${styles.notice} ${className}` : styles.notice}>
      <div className={styles.icon}>
        <WarningAmberIcon fontSize="inherit" />
      </div>
      <div className={styles.message}>
        <div className={opening ? `${styles.title} ${styles.withOpening}` : styles.title}>
          {closedStoreTitle(user?.main_address?.store_data?.name || schedule.data?.name)}
        </div>
        {opening}
      </div>
      <div className={styles.action}>
        <Link
          to={paths.addressList}
          className={buttonClass({ color: "inherit", size: "small" }, styles.change)}
        >
          Cambiar dirección
        </Link>
      </div>
    </div>
  );
}
