import { lazy, Suspense } from "react";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";

import { CartScreen } from "../../features/cart/CartScreen";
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
  // core screens
  { path: routePatterns.cart, element: <CartScreen />, guarded: true },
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
        {/* Any other path: the home screen once it exists; until then the layout's column stays empty. */}
        <Route path="*" element={null} />
      </Routes>
    </Suspense>
  );
}
