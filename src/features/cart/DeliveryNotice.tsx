/*
 * Shows the delivery fee and, when there is one, the text on what is missing, both worded by
 * deliveryTexts from the shared cart context.
 */
import { formatMoney } from "../../shell/ui/money";
import { LocalShippingOutlinedIcon } from "../../shell/ui/plain/icons";
import { Text } from "../../shell/ui/plain/Text";

import { useCartContext } from "./CartProvider";
import styles from "./DeliveryNotice.module.css";
import { deliveryTexts } from "./deliveryTexts";

/** The cart's delivery fee and what is missing for free delivery, as the cart states them. */
export function DeliveryNotice({ className }: { className?: string }) {
  const cart = useCartContext();
  // A loading cart gives no texts, so its amounts are not worded before the read ends; the check
  // below then draws nothing.
  const texts = cart.isCartLoading ? undefined : deliveryTexts(cart, (amount) => formatMoney(amount));
  if (!texts) return null;
  return (
    <div className={className ? `${styles.notice} ${className}` : styles.notice}>
      <LocalShippingOutlinedIcon />
      <div className={styles.texts}>
        <Text weight={700}>{texts.fee}</Text>
        {texts.missing && <Text>{texts.missing}</Text>}
      </div>
    </div>
  );
}
