import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import type { ReactNode } from "react";

import type { Session, User } from "../../backend/auth/types";
import type { Address } from "../../backend/core/types";
import { server } from "../../test/msw";
import { AuthProvider } from "../accounts/AuthProvider";

import { useUserAddresses } from "./queries";
import { useCurrentStore } from "./useCurrentStore";

vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const API = "http://shop.test/api";

const address = (pk: number, is_main: boolean, slug: string | null): Address => ({
  pk,
  name: `Dirección ${pk}`,
  is_main,
  address: {
    street_name: "Insurgentes Sur",
    street_number: String(pk),
    neighborhood: "Del Valle",
    city: "Benito Juárez",
    state: "CDMX",
    postal_code: "03100",
  },
  store_data: slug ? { slug_name: slug, name: `Zolt ${slug}` } : null,
});

const sessionWith = (changes: Partial<User>): Session => ({
  accessToken: "tok-luis",
  user: {
    pk: 8,
    email: "luis@zolt.test",
    first_name: "Luis",
    phone_number: "+525500000000",
    type: "client",
    ...changes,
  },
});

// Records every availability check and answers it.
function availability(result: string) {
  const asked: string[] = [];
  server.use(
    http.get(`${API}/stores/:slug/check-availability/`, ({ params, request }) => {
      asked.push(`${String(params.slug)} ${request.headers.get("authorization")}`);
      return HttpResponse.json({ result });
    }),
  );
  return asked;
}

function renderWith<T>(hook: () => T, session?: Session) {
  window.localStorage.clear();
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("useCurrentStore", () => {
  it("gives a guest the default store and checks nothing", async () => {
    const asked = availability("available");
    const { result } = renderWith(useCurrentStore);
    await settle();
    expect(result.current).toEqual({ storeSlug: "revolucion", isAvailable: undefined });
    expect(asked).toEqual([]);
  });

  it.each([
    ["no main address", { main_address: null }, "revolucion"],
    ["a main address without a store", { main_address: address(1, true, null) }, "revolucion"],
    ["a main address with a store", { main_address: address(1, true, "condesa") }, "condesa"],
  ])("with %s uses %s and checks it with the session's token", async (_case, changes, slug) => {
    const asked = availability("available");
    const { result } = renderWith(useCurrentStore, sessionWith(changes));
    expect(result.current.storeSlug).toBe(slug);
    expect(result.current.isAvailable).toBeUndefined();
    await waitFor(() => expect(result.current.isAvailable).toBe(true));
    expect(asked).toEqual([`${slug} Token tok-luis`]);
  });

  it("reads any other answer than available as not available", async () => {
    availability("closed");
    const { result } = renderWith(
      useCurrentStore,
      sessionWith({ main_address: address(1, true, "polanco") }),
    );
    await waitFor(() => expect(result.current.isAvailable).toBe(false));
  });
});

describe("useUserAddresses", () => {
  it("lists the user's addresses and picks the first main one", async () => {
    const list = [address(1, false, "condesa"), address(2, true, "polanco"), address(3, true, "coyoacan")];
    const asked: string[] = [];
    server.use(
      http.get(`${API}/users/8/addresses/`, ({ request }) => {
        asked.push(request.headers.get("authorization") ?? "");
        return HttpResponse.json({ results: list });
      }),
    );
    const { result } = renderWith(useUserAddresses, sessionWith({}));
    await waitFor(() => expect(result.current.addresses).toHaveLength(3));
    expect(result.current.mainAddress?.pk).toBe(2);
    expect(asked).toEqual(["Token tok-luis"]);
    expect(useUserAddresses.getQueryKey()).toEqual(["addresses"]);
  });

  it("gives a guest no addresses and reads nothing", async () => {
    const { result } = renderWith(useUserAddresses);
    await settle();
    expect(result.current.addresses).toEqual([]);
    expect(result.current.mainAddress).toBeUndefined();
  });
});
