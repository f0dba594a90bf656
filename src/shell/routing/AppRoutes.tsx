import { Suspense } from "react";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";

import { FullScreenLoader } from "../ui/FullScreenLoader";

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
// No screen exists yet, so the table is empty.
const ROUTES: readonly AppRoute[] = [];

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
