import { Suspense } from "react";
import type { ReactNode } from "react";
import { Route, Routes, useLocation } from "react-router";

import { CartScreen } from "../features/cart/CartScreen";
import { bannersQuery } from "../features/catalog/queries";
import { useStoreProduct } from "../features/catalog/storeProduct";
import { PathTitle } from "../shell/routing/pageTitles";
import { paths, routePatterns } from "../shell/routing/paths";
import { queryCache } from "../shell/startup/queryCache";
import { FullScreenLoader } from "../shell/ui/FullScreenLoader";

import { lazyScreen } from "./lazyScreen";
import { ProtectedRoute } from "./ProtectedRoute";
import { ScreenArrivalBar } from "./ScreenArrivalBar";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

type AppRoute = {
  path: string;
  element: ReactNode;
  // Needs a signed-in user: guests are sent to the sign-in page.
  guarded?: boolean;
};

// One entry per screen, each added with its screen. Screens load on demand
// through lazyScreen (the cart and checkout screens are imported directly,
// as part of the core).
// The banners are the first thing "/" shows and belong to no store: their read
// starts together with the screen's code instead of after it.
const loadHomeScreen = () => {
  void queryCache.prefetchQuery(bannersQuery());
  return import("../features/catalog/HomeScreen").then((m) => m.HomeScreen);
};
// Drawn without the component library: "/" waits for none of it.
const HomeScreen = lazyScreen(loadHomeScreen, { plain: true });

// Fetches the home screen's code ahead of its first display (the module is
// loaded once, whoever asks first); arrived before that display, it draws in
// the app's first render.
export const preloadHomeScreen = (): void => HomeScreen.preload();
const AllTheProducts = lazyScreen(() =>
  import("../features/catalog/AllTheProducts").then((m) => m.AllTheProducts),
);
// Drawn without the component library, as the home: a shared link opens it straight.
const ProductDetail = lazyScreen(
  () => import("../features/catalog/ProductDetail").then((m) => m.ProductDetail),
  { plain: true },
);
// Opened from a link, the product's read (and then its picture) starts as
// the screen's code is fetched, not once it has arrived; the screen's own
// stand-in shows meanwhile.
function ProductDetailRoute() {
  useStoreProduct();
  return (
    <Suspense fallback={<FullScreenLoader />}>
      <ProductDetail />
    </Suspense>
  );
}
const CategoriesPage = lazyScreen(() =>
  import("../features/catalog/CategoriesPage").then((m) => m.CategoriesPage),
);
const CategoryProducts = lazyScreen(() =>
  import("../features/catalog/CategoryProducts").then((m) => m.CategoryProducts),
);
const PromotionsScreen = lazyScreen(() =>
  import("../features/catalog/PromotionsScreen").then((m) => m.PromotionsScreen),
);
const DeliveryAddressScreen = lazyScreen(() =>
  import("../features/addresses/DeliveryAddressScreen").then((m) => m.DeliveryAddressScreen),
);
const UserAddressesScreen = lazyScreen(() =>
  import("../features/addresses/UserAddressesScreen").then((m) => m.UserAddressesScreen),
);
const LoginPage = lazyScreen(() => import("../features/accounts/LoginPage").then((m) => m.LoginPage));
const RegistrationPage = lazyScreen(() =>
  import("../features/accounts/RegistrationPage").then((m) => m.RegistrationPage),
);
const PasswordResetPage = lazyScreen(() =>
  import("../features/accounts/PasswordResetPage").then((m) => m.PasswordResetPage),
);
const ProfileScreen = lazyScreen(() =>
  import("../features/accounts/ProfileScreen").then((m) => m.ProfileScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import("../features/accounts/EditProfileScreen").then((m) => m.EditProfileScreen),
);
const DeleteProfileScreen = lazyScreen(() =>
  import("../features/accounts/DeleteProfileScreen").then((m) => m.DeleteProfileScreen),
);

const OrderListScreen = lazyScreen(() =>
  import("../features/orders/OrderListScreen").then((m) => m.OrderListScreen),
);
const OrderDetailScreen = lazyScreen(() =>
  import("../features/orders/OrderDetailScreen").then((m) => m.OrderDetailScreen),
);
// Its own chunk: the card form and the checkout drawers load only where used.
const CheckoutScreen = lazyScreen(() =>
  import("../features/checkout/CheckoutScreen").then((m) => m.CheckoutScreen),
);
// Saved cards: the secure-fields SDK comes with the new-card screen only.
const PaymentMethodsScreen = lazyScreen(() =>
  import("../features/checkout/PaymentMethodsScreen").then((m) => m.PaymentMethodsScreen),
);
const NewCardScreen = lazyScreen(() =>
  import("../features/checkout/NewCardScreen").then((m) => m.NewCardScreen),
);

const ROUTES: readonly AppRoute[] = [
  { path: paths.home, element: <HomeScreen /> },
  // core screens
  { path: routePatterns.cart, element: <CartScreen />, guarded: true },
  { path: paths.checkout, element: <CheckoutScreen />, guarded: true },
  // catalog
  { path: paths.products, element: <AllTheProducts /> },
  { path: routePatterns.productDetail, element: <ProductDetailRoute /> },
  { path: paths.categories, element: <CategoriesPage /> },
  { path: routePatterns.categoryProducts, element: <CategoryProducts /> },
  { path: paths.promotions, element: <PromotionsScreen /> },
  // addresses
  { path: paths.newAddress, element: <DeliveryAddressScreen onSuccessHref={paths.home} />, guarded: true },
  { path: paths.addressList, element: <UserAddressesScreen />, guarded: true },
  // accounts
  { path: paths.login, element: <LoginPage /> },
  { path: paths.registration, element: <RegistrationPage /> },
  { path: paths.passwordReset, element: <PasswordResetPage /> },
  { path: paths.profile, element: <ProfileScreen />, guarded: true },
  { path: paths.profileEdit, element: <EditProfileScreen />, guarded: true },
  { path: paths.deleteAccount, element: <DeleteProfileScreen />, guarded: true },
  // saved cards
  { path: paths.paymentCards, element: <PaymentMethodsScreen />, guarded: true },
  { path: paths.newCard, element: <NewCardScreen />, guarded: true },
  // orders
  { path: paths.orders, element: <OrderListScreen />, guarded: true },
  { path: routePatterns.orderDetail, element: <OrderDetailScreen />, guarded: true },
];

export function AppRoutes() {
  const { pathname } = useLocation();
  return (
    <ScreenErrorBoundary resetKey={pathname}>
      <PathTitle />
      <ScreenArrivalBar />
      <Suspense fallback={<FullScreenLoader />}>
        <Routes>
          {ROUTES.map(({ path, element, guarded }) => (
            <Route
              key={path}
              path={path}
              element={guarded ? <ProtectedRoute>{element}</ProtectedRoute> : element}
            />
          ))}
          {/* Any other path shows the home screen; the address keeps the path. */}
          <Route path="*" element={<HomeScreen />} />
        </Routes>
      </Suspense>
    </ScreenErrorBoundary>
  );
}
