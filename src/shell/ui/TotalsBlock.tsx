import { amountValue, formatMoney, parseAmount, type MoneyAmount } from "./money";
import { textClass } from "./plain/Text";
import styles from "./TotalsBlock.module.css";

export type TotalsAmounts = {
  // Before delivery.
  subtotal: MoneyAmount;
  // Product discounts.
  discount?: MoneyAmount;
  delivery?: MoneyAmount;
  // Taken off by a coupon.
  couponDiscount?: MoneyAmount;
  // Before the coupon.
  total: MoneyAmount;
};

type Row = { label: string; amount: string; strong?: boolean };

// Grey rows, and the bold total.
const cellClass = (strong?: boolean) => textClass("body1", strong ? styles.strong : styles.plain);

const money = (amount: MoneyAmount) => formatMoney(amount, undefined, true);

// What is taken off reads as a deduction, never as one more charge.
const MINUS = "\u2212";
const deduction = (amount: MoneyAmount) => {
  const value = parseAmount(amount);
  return value !== undefined && value > 0 ? `${MINUS}${money(value)}` : money(amount);
};

// The rows of the block, in order; amounts are money text with the currency code.
export function totalsRows({ subtotal, discount, delivery, couponDiscount, total }: TotalsAmounts): Row[] {
  const rows: Row[] = [{ label: "Subtotal", amount: money(subtotal) }];
  if (amountValue(discount) > 0) rows.push({ label: "Descuentos", amount: deduction(discount) });
  rows.push({ label: "Envío", amount: amountValue(delivery) === 0 ? "Gratis" : money(delivery) });
  const coupon = parseAmount(couponDiscount);
  const hasCoupon = coupon !== undefined && coupon !== 0;
  if (hasCoupon) rows.push({ label: "Cupón", amount: deduction(coupon) });
  const totalValue = parseAmount(total);
  const finalTotal = hasCoupon && totalValue !== undefined ? totalValue - coupon : total;
  rows.push({ label: "Total", amount: money(finalTotal), strong: true });
  return rows;
}

// Shared by the cart, the checkout and the order detail, each with its own amounts.
export function TotalsBlock(amounts: TotalsAmounts) {
  return (
    <dl className={styles.totals}>
      {totalsRows(amounts).map(({ label, amount, strong }) => (
        <div key={label} className={styles.row}>
          <dt className={cellClass(strong)}>{label}</dt>
          <dd className={cellClass(strong)}>{amount}</dd>
        </div>
      ))}
    </dl>
  );
}
