import { waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";

import { buildAddress, buildSession } from "../../test/builders";
import { server } from "../../test/msw";
import { renderAppHook } from "../../test/renderApp";

import { useUserAddresses } from "./queries";
import { useCurrentStore } from "./useCurrentStore";

const API = "http://shop.test/api";

const address = (pk: number, isMain: boolean, slug: string | null) =>
  buildAddress(pk, slug, { is_main: isMain });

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

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("useCurrentStore", () => {
  it("gives a guest the default store and checks nothing", async () => {
    const asked = availability("available");
    const { result } = await renderAppHook(useCurrentStore);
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
    const { result } = await renderAppHook(useCurrentStore, { session: buildSession(changes) });
    expect(result.current.storeSlug).toBe(slug);
    expect(result.current.isAvailable).toBeUndefined();
    await waitFor(() => expect(result.current.isAvailable).toBe(true));
    expect(asked).toEqual([`${slug} Token tok-test`]);
  });

  it("reads any other answer than available as not available", async () => {
    availability("closed");
    const { result } = await renderAppHook(useCurrentStore, {
      session: buildSession({ main_address: address(1, true, "polanco") }),
    });
    await waitFor(() => expect(result.current.isAvailable).toBe(false));
  });
});

describe("useUserAddresses", () => {
  it("lists the user's addresses and picks the first main one", async () => {
    const list = [address(1, false, "condesa"), address(2, true, "polanco"), address(3, true, "coyoacan")];
    const asked: string[] = [];
    server.use(
      http.get(`${API}/users/41/addresses/`, ({ request }) => {
        asked.push(request.headers.get("authorization") ?? "");
        return HttpResponse.json({ results: list });
      }),
    );
    const { result } = await renderAppHook(useUserAddresses, { session: buildSession({}) });
    await waitFor(() => expect(result.current.addresses).toHaveLength(3));
    expect(result.current.mainAddress?.pk).toBe(2);
    expect(asked).toEqual(["Token tok-test"]);
    expect(useUserAddresses.getQueryKey()).toEqual(["addresses"]);
  });

  it("gives a guest no addresses and reads nothing", async () => {
    const { result } = await renderAppHook(useUserAddresses);
    await settle();
    expect(result.current.addresses).toEqual([]);
    expect(result.current.mainAddress).toBeUndefined();
  });
});
