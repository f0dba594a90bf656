/*
 * Runs the two address hooks against the test shop and compares what they return with the requests
 * `sent` has recorded. The first group follows a session's main address to a store slug, then to
 * the availability check made for that slug with the session's token. The second reads the address
 * list and picks the main address from it. Forced failures and answers are set before the hook is
 * drawn, because the hook asks as soon as it mounts.
 */
import { waitFor } from "@testing-library/react";

import { buildAddress } from "../../test/builders";
import { renderAppHook } from "../../test/renderApp";
import { answer, failNext, newCustomer, sent, type Zone } from "../../test/shop";

import { useUserAddresses } from "./queries";
import { useCurrentStore } from "./useCurrentStore";

const AVAILABILITY = "GET /api/stores/:slug/check-availability/";
/**
 * The path splits into "", "api", "stores" and the slug, so index 3 is the slug. A check for
 * condesa with token abc reads "condesa Token abc"; a missing header would read "null".
 */
const asked = () =>
  sent(AVAILABILITY).map(
    (request) => `${request.url.pathname.split("/")[3] ?? ""} ${request.headers.get("authorization")}`,
  );

describe("useCurrentStore", () => {
  it("gives a guest the default store and checks nothing", async () => {
    const { result, settled } = await renderAppHook(useCurrentStore);
    // Without this wait the empty request list below would prove little, as a request could still
    // be on its way.
    await settled();
    expect(result.current).toEqual({
      storeSlug: "revolucion",
      isAvailable: undefined,
      isAvailabilityUnreachable: false,
    });
    expect(asked()).toEqual([]);
  });

  it.each<[string, Zone | null, string]>([
    ["no main address", null, "revolucion"],
    ["a main address no store serves", "centro", "revolucion"],
    ["a main address with a store", "condesa", "condesa"],
  ])("with %s uses %s and checks it with the session's token", async (_case, zone, slug) => {
    const customer = await newCustomer({ zone, cart: false });
    const { result } = await renderAppHook(useCurrentStore, { session: customer.session });
    expect(result.current.storeSlug).toBe(slug);
    // The slug comes straight from the session, but the check has not answered yet, so
    // availability starts as undefined rather than false.
    expect(result.current.isAvailable).toBeUndefined();
    await waitFor(() => expect(result.current.isAvailable).toBe(true));
    expect(asked()).toEqual([`${slug} Token ${customer.accessToken}`]);
  });

  it.each([
    ["cannot be reached", "network", true],
    ["fails on its side", 500, true],
    ["refuses the check", 404, false],
  ] as const)(
    "when the check %s, says whether it was for want of a connection",
    async (_case, failure, unreachable) => {
      failNext(AVAILABILITY, failure);
      const { session } = await newCustomer({ zone: "polanco", cart: false });
      const { result, settled } = await renderAppHook(useCurrentStore, { session });
      await settled();
      // The three failures leave availability undefined alike; only the flag tells them apart,
      // true for the network failure and the 500, false for the 404.
      expect(result.current.isAvailable).toBeUndefined();
      expect(result.current.isAvailabilityUnreachable).toBe(unreachable);
    },
  );

  it("reads any other answer than available as not available", async () => {
    // A store closed for this test alone.
    answer({ [AVAILABILITY]: { result: "closed" } });
    const { session } = await newCustomer({ zone: "polanco", cart: false });
    const { result } = await renderAppHook(useCurrentStore, { session });
    // The undefined of a check still under way does not satisfy `toBe(false)`, so this waits for
    // the answer itself.
    await waitFor(() => expect(result.current.isAvailable).toBe(false));
  });
});

describe("useUserAddresses", () => {
  it("lists the customer's addresses and picks the main one", async () => {
    const customer = await newCustomer({ zone: "polanco", cart: false });
    const { result } = await renderAppHook(useUserAddresses, { session: customer.session });
    await waitFor(() => expect(result.current.addresses).toHaveLength(1));
    expect(result.current.mainAddress?.pk).toBe(customer.address?.pk);
    // Each read with the session's token.
    const tokens = sent("GET /api/users/:id/addresses/").map((request) =>
      request.headers.get("authorization"),
    );
    // A set, because the number of reads does not matter: two reads with one token leave one
    // entry, while a read without the header would add null.
    expect(new Set(tokens)).toEqual(new Set([`Token ${customer.accessToken}`]));
    expect(useUserAddresses.getQueryKey()).toEqual(["addresses"]);
  });

  it("picks the first main one of a list with two", async () => {
    // A list the backend cannot produce.
    const list = [
      buildAddress(1, "condesa", { is_main: false }),
      buildAddress(2, "polanco", { is_main: true }),
      buildAddress(3, "coyoacan", { is_main: true }),
    ];
    answer({ "GET /api/users/:id/addresses/": { results: list } });
    const { session } = await newCustomer({ zone: null });
    const { result } = await renderAppHook(useUserAddresses, { session });
    await waitFor(() => expect(result.current.addresses).toHaveLength(3));
    // Address 1 is not main, and 2 comes before 3 in the list, so 2 wins.
    expect(result.current.mainAddress?.pk).toBe(2);
  });

  it("gives a guest no addresses and reads nothing", async () => {
    const { result, settled } = await renderAppHook(useUserAddresses);
    await settled();
    expect(result.current.addresses).toEqual([]);
    expect(result.current.mainAddress).toBeUndefined();
    expect(sent("GET /api/users/:id/addresses/")).toEqual([]);
  });
});
