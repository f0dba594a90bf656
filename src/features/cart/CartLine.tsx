import { useQuery } from "@tanstack/react-query";

import type { CartProduct } from "../../backend/cart/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { amountValue, formatMoney, parseAmount, type MoneyAmount } from "../../shell/ui/money";
import { Text } from "../../shell/ui/plain/Text";
import { productPicture } from "../../shell/ui/productPicture";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { AddToCartControl } from "./AddToCartControl";
import styles from "./CartLine.module.css";
import { storeStockQuery } from "./storeStock";

// The most units of the line's product the store has: the stock item of the
// same product in the catalog's search for its name (one cache entry with the
// catalog's own search); 0 until known or when not found.
export function useStockLimit(line: CartProduct): number {
  const { storeSlug } = useCurrentStore();
  const { data } = useQuery(storeStockQuery(storeSlug, { search: line.product.name }));
  const item = data?.results?.find((candidate) => candidate?.product?.pk === line.product.pk);
  return amountValue(item?.quantity);
}

// A unit price times the units; absent when the price cannot be read.
const lineAmount = (unitPrice: MoneyAmount, quantity: number) => {
  const price = parseAmount(unitPrice);
  // Compares with undefined, not for falsiness, so a price read as 0 still gives an amount. A
  // price of 35 with 2 units gives 70.
  return price === undefined ? undefined : price * quantity;
};

export function CartLine({ line }: { line: CartProduct }) {
  const { isXs } = useAppUI();
  const limit = useStockLimit(line);
  const quantity = amountValue(line.quantity);
  const regular = lineAmount(line.price, quantity);
  const discounted = lineAmount(line.discount_price, quantity);

  return (
    <li className={styles.line}>
      <div className={styles.product}>
        <img
          className={styles.picture}
          src={productPicture(line.product)}
          alt={line.product.name}
          // Square room held before the picture arrives, so the line does not grow.
          width={80}
          height={80}
        />
        <div className={styles.details}>
          {/* Two lines even on the narrowest phones: names that differ only
              at their end must not read alike. */}
          <ClampedText lines={2} weight={700}>
            {line.product.name}
          </ClampedText>
          {discounted !== undefined ? (
            <Text>
              <span className={styles.bold}>{formatMoney(discounted)}</span>{" "}
              <del className={styles.regular}>{formatMoney(regular)}</del>
            </Text>
          ) : (
            <Text weight={700}>{formatMoney(regular)}</Text>
          )}
        </div>
      </div>
      <div className={styles.control}>
        <AddToCartControl item={line} max={limit} size={isXs ? "small" : "medium"} variant="contained" />
      </div>
    </li>
  );
}
