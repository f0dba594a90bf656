// The app's paths, used by links, the route table, the layout rules and tests.

// Route parameters are single path segments, so anything else is escaped.
const segment = (value: string | number) => encodeURIComponent(String(value));

// A path never holds "?" or "#"; "&" and "+" would be misread inside a query value.
const queryValue = (path: string) => path.replace(/&/g, "%26").replace(/\+/g, "%2B");

export const paths = {
  home: "/",
  cart: "/cart",
  checkout: "/checkout",
  login: "/login",
  registration: "/registration",
  passwordReset: "/password-reset",
  products: "/products",
  productDetail: (productSlug: string) => `/products/${segment(productSlug)}`,
  categories: "/categories",
  categoryProducts: (categorySlug: string) => `/categories/${segment(categorySlug)}/products`,
  promotions: "/promociones",
  newAddress: "/address/new",
  addressList: "/addresslist",
  profile: "/profile",
  profileEdit: "/profile-edit",
  deleteAccount: "/delete-account",
  orders: "/orders",
  orderDetail: (orderId: string | number) => `/order-detail/${segment(orderId)}`,
  paymentCards: "/payment-cards-list",
  newCard: "/cards/new",
  // The sign-in page returns to `pathname` after a successful sign-in.
  loginWithRedirect: (pathname: string) => `/login?redirect=${queryValue(pathname)}`,
} as const;

// Patterns of the route table (the cart's route carries its trailing slash).
export const routePatterns = {
  cart: "/cart/",
  productDetail: "/products/:productSlug",
  categoryProducts: "/categories/:categorySlug/products",
  orderDetail: "/order-detail/:orderId",
} as const;
