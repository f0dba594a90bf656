import { lazy, Suspense } from "react";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";

import { CartScreen } from "../../features/cart/CartScreen";
import { bannersQuery } from "../../features/catalog/queries";
import { queryCache } from "../startup/queryCache";
import { FullScreenLoader } from "../ui/FullScreenLoader";

import { paths, routePatterns } from "./paths";
import { ProtectedRoute } from "./ProtectedRoute";

type AppRoute = {
  path: string;
  element: ReactNode;
  // Needs a signed-in user: guests are sent to the sign-in page.
  guarded?: boolean;
};

// One entry per screen, each added with its screen. Screens load on demand
// through React.lazy (the cart and checkout screens are imported directly,
// as part of the core), for example:
//   const OrderListScreen = lazy(() => import("../../features/orders/OrderListScreen"));
//   { path: paths.orders, element: <OrderListScreen />, guarded: true },
// The banners are the first thing "/" shows and belong to no store: their read
// starts together with the screen's code instead of after it.
const HomeScreen = lazy(() => {
  void queryCache.prefetchQuery(bannersQuery());
  return import("../../features/catalog/HomeScreen").then((m) => ({ default: m.HomeScreen }));
});
const AllTheProducts = lazy(() =>
  import("../../features/catalog/AllTheProducts").then((m) => ({ default: m.AllTheProducts })),
);
const ProductDetail = lazy(() =>
  import("../../features/catalog/ProductDetail").then((m) => ({ default: m.ProductDetail })),
);
const CategoriesPage = lazy(() =>
  import("../../features/catalog/CategoriesPage").then((m) => ({ default: m.CategoriesPage })),
);
const CategoryProducts = lazy(() =>
  import("../../features/catalog/CategoryProducts").then((m) => ({ default: m.CategoryProducts })),
);
const PromotionsScreen = lazy(() =>
  import("../../features/catalog/PromotionsScreen").then((m) => ({ default: m.PromotionsScreen })),
);
const DeliveryAddressScreen = lazy(() =>
  import("../../features/addresses/DeliveryAddressScreen").then((m) => ({
    default: m.DeliveryAddressScreen,
  })),
);
const UserAddressesScreen = lazy(() =>
  import("../../features/addresses/UserAddressesScreen").then((m) => ({ default: m.UserAddressesScreen })),
);
const LoginPage = lazy(() =>
  import("../../features/accounts/LoginPage").then((m) => ({ default: m.LoginPage })),
);
const RegistrationPage = lazy(() =>
  import("../../features/accounts/RegistrationPage").then((m) => ({ default: m.RegistrationPage })),
);
const PasswordResetPage = lazy(() =>
  import("../../features/accounts/PasswordResetPage").then((m) => ({ default: m.PasswordResetPage })),
);
const ProfileScreen = lazy(() =>
  import("../../features/accounts/ProfileScreen").then((m) => ({ default: m.ProfileScreen })),
);
const EditProfileScreen = lazy(() =>
  import("../../features/accounts/EditProfileScreen").then((m) => ({ default: m.EditProfileScreen })),
);
const DeleteProfileScreen = lazy(() =>
  import("../../features/accounts/DeleteProfileScreen").then((m) => ({ default: m.DeleteProfileScreen })),
);

const ROUTES: readonly AppRoute[] = [
  { path: paths.home, element: <HomeScreen /> },
  // core screens
  { path: routePatterns.cart, element: <CartScreen />, guarded: true },
  // catalog
  { path: paths.products, element: <AllTheProducts /> },
  { path: routePatterns.productDetail, element: <ProductDetail /> },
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
];

export function AppRoutes() {
  return (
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
  );
}
