/*
 * Lays out the home page from top to bottom and picks its parts by account type: for a business
 * customer the tracker and the banners are not mounted at all. The categories are read here and
 * handed to the strip, while the highlighted sections get only the store's slug and read their own
 * listing.
 */
import stack from "../../shell/ui/stack.module.css";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";
import { useAuthContext } from "../accounts/AuthProvider";
import { StoreClosedNotice } from "../addresses/StoreClosedNotice";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { DeliveryNoticeWhenFilled } from "../cart/DeliveryNoticeWhenFilled";

import { BannersCarousel } from "./BannersCarousel";
import { CategoriesStrip } from "./CategoriesStrip";
import { HighlightedSections } from "./HighlightedSections";
import styles from "./HomeScreen.module.css";
import { OrdersTracker } from "./OrdersTracker";
import { useCategories } from "./queries";

// The shop window of the store that serves the customer. Business customers
// see only the categories and the highlighted products.
export function HomeScreen() {
  const { storeSlug } = useCurrentStore();
  const { isB2b } = useAuthContext();
  // The loading state is not needed here: the strip holds its height with a placeholder while the
  // list is empty.
  const { categories } = useCategories(storeSlug);

  return (
    <div className={`${stack.stack} ${stack.home}`}>
      <h1 style={visuallyHidden}>Inicio</h1>
      <StoreClosedNotice />
      <DeliveryNoticeWhenFilled />
      {!isB2b && <OrdersTracker />}
      {!isB2b && <BannersCarousel />}
      <CategoriesStrip categories={categories} />
      <div className={styles.rows}>
        <HighlightedSections storeSlug={storeSlug} />
      </div>
    </div>
  );
}
