/*
 * Makes complete records from fixed defaults, many of them derived from the number the test
 * passes. The builders call one another: a session wraps a user, an order holds lines, and a line
 * wraps a product. Changes are spread last and shallowly, so a nested object given there replaces
 * the default whole, except for the inner part of an address.
 */
import type { Session, User } from "../backend/auth/types";
import type { CreditCard } from "../backend/cards/types";
import type { CartProduct } from "../backend/cart/types";
import type { StockItem } from "../backend/catalog/types";
import type { Address, Product } from "../backend/core/types";
import type { Order, OrderLine } from "../backend/orders/types";

// Records for component tests, each with plain defaults a test overrides
// where it matters.

export const CART_ID = 77;

const STORE_NAMES: Record<string, string> = {
  revolucion: "Zolt Revolución",
  polanco: "Zolt Polanco",
  condesa: "Zolt Condesa",
};

/**
 * The default slug starts with "producto-" whatever the name, so a product needs its own slug_name
 * to match a category such as "cerveza" in CatalogShop.
 */
export const buildProduct = (pk: number, changes: Partial<Product> = {}): Product => ({
  pk,
  name: `Producto ${pk}`,
  slug_name: `producto-${pk}`,
  description: `Descripción del producto ${pk}`,
  main_photo: `http://shop.test/media/${pk}.png`,
  images: [],
  ...changes,
});

export const buildStockItem = (product: Product, changes: Partial<StockItem> = {}): StockItem => ({
  product,
  price: "100.00",
  discount_price: null,
  discount_percentage: null,
  quantity: 10,
  ...changes,
});

// A cart line of the product (at the stock item's price, when given one).
export function lineOf(source: Product | StockItem, quantity: number, price?: string): CartProduct {
  const item = "product" in source ? source : undefined;
  // An explicit price wins, then the item's list price. The item's discount is not carried over:
  // an item at "100.00" discounted to "80.00" gives a line at "100.00" unless the test passes
  // "80.00".
  return {
    product: item ? item.product : (source as Product),
    price: price ?? (item ? String(item.price) : "100.00"),
    discount_price: null,
    quantity,
  };
}

/**
 * Makes the inner address partial too, so a test can change the city alone and keep the default
 * street and postal code.
 */
type AddressChanges = Partial<Omit<Address, "address">> & { address?: Partial<Address["address"]> };

// An address served by the store `storeSlug` (null: outside every zone).
export const buildAddress = (
  pk: number,
  storeSlug: string | null,
  { address, ...changes }: AddressChanges = {},
): Address => ({
  pk,
  name: "Casa",
  is_main: false,
  address: {
    street_name: `Calle ${pk}`,
    street_number: String(pk * 10),
    neighborhood: "Condesa",
    city: "Cuauhtémoc",
    state: "Ciudad de México",
    postal_code: "06140",
    ...address,
  },
  store_data: storeSlug
    ? { slug_name: storeSlug, name: STORE_NAMES[storeSlug] ?? `Zolt ${storeSlug}` }
    : null,
  ...changes,
});

// A customer with no address and no cart yet, as a fresh account is.
export const buildUser = (changes: Partial<User> = {}): User => ({
  pk: 41,
  email: "lucia.perez@ejemplo.mx",
  first_name: "Lucía Pérez",
  phone_number: "+525587654321",
  type: "client",
  profile: { birth_date: "1992-03-08" },
  main_address: null,
  active_cart: null,
  ...changes,
});

// Changes to `buildUser` for a customer shopping: a main address served by
// "revolucion" and a cart there.
export const shopping = (): Partial<User> => ({
  main_address: buildAddress(31, "revolucion", { is_main: true }),
  active_cart: CART_ID,
});

/**
 * The changes go to the user, not the session, so buildSession(shopping()) gives a signed-in
 * customer with cart 77.
 */
export const buildSession = (changes: Partial<User> = {}): Session => ({
  accessToken: "tok-test",
  user: buildUser(changes),
});

export const buildLine = (pk: number, name: string, quantity = 1, picture?: string): OrderLine => ({
  product: buildProduct(pk, {
    name,
    description: "",
    main_photo: picture ?? `http://shop.test/media/${pk}.jpg`,
  }),
  quantity,
});

/**
 * The amounts are fixed text, not worked out from the lines, so a test that changes the products
 * must also pass the total it expects.
 */
export const buildOrder = (order: Partial<Order> = {}): Order => ({
  id: 15,
  store: "Zolt Revolución",
  products: [buildLine(1, "Cerveza Clara 355 ml", 2), buildLine(2, "Tequila Blanco 750 ml", 1)],
  created: "2024-03-07T15:20:00",
  status_hr: "Preparando",
  statuses: [
    { status_hr: "Preparando", created: "07/03/2024 09:30" },
    { status_hr: "Pendiente", created: "07/03/2024 09:20" },
  ],
  address: "Avenida Revolución 1500, Guadalupe Inn, Álvaro Obregón, Ciudad de México, 01020",
  delivery_price: "39.00",
  total: "539.00",
  coupon: null,
  payment_method: "Tarjeta Visa terminación 1111",
  ...order,
});

/**
 * By default only id 1 is the main card. Card 2 gets last4 "1002", and the value stays four digits
 * long up to id 8999.
 */
export const buildCard = (id: number, changes: Partial<CreditCard> = {}): CreditCard => ({
  id,
  token: `crd_${id}`,
  is_main: id === 1,
  card_holder_name: "Lucía Pérez",
  brand: "VISA",
  last4: String(1000 + id),
  ...changes,
});
