/*
 * Exercises the shop's controls against the running sandbox, mostly by sending a change of name
 * through the interceptor and then asking the sandbox directly which name it holds. The first path
 * is recorded and meets whatever control is set; the second goes round both, so it shows whether
 * the sandbox acted even when the sender got an error. A control has to be set before the request
 * it is meant for.
 */
import { randomUUID } from "node:crypto";

import type { SocialNetwork } from "../backend/auth/types";

import { TEST_NOW } from "./clock";
import { answer, failNext, hold, loseNextAnswer, newCustomer, sandbox, sent, type Customer } from "./shop";

// The harness itself: requests to the shop reach the sandbox, through the controls.

const user = (customer: Customer) =>
  fetch(`http://shop.test/api/users/${customer.userId}/`, {
    headers: { Authorization: `Token ${customer.accessToken}` },
  });

/**
 * The path has no final slash, unlike the read above. Route patterns match the whole path, so
 * "PATCH /api/users/:id" catches this request and would miss it with a slash.
 */
const rename = (customer: Customer, name: string) =>
  fetch(`http://shop.test/api/users/${customer.userId}`, {
    method: "PATCH",
    headers: { Authorization: `Token ${customer.accessToken}`, "content-type": "application/json" },
    body: JSON.stringify({ first_name: name }),
  });

const nameAtTheSandbox = async (customer: Customer) =>
  (
    await sandbox<{ first_name: string }>(
      "GET",
      `/api/users/${customer.userId}/`,
      undefined,
      customer.accessToken,
    )
  ).first_name;

describe("the shop of the component tests", () => {
  it("forwards a request with its method, headers and body, and records it", async () => {
    const customer = await newCustomer({ zone: null });
    const response = await rename(customer, "Ana Gómez");
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ pk: customer.userId, first_name: "Ana Gómez" });
    expect(await nameAtTheSandbox(customer)).toBe("Ana Gómez");
    expect(sent("PATCH /api/users/:id")).toMatchObject([{ json: { first_name: "Ana Gómez" } }]);
    // Empty although the record was read twice, once at the end of newCustomer and once for the
    // name: both reads bypass the interceptor.
    expect(sent("GET /api/users/:id/")).toEqual([]);
  });

  it("forwards from a test's first request, before the test has called anything of the shop", async () => {
    const response = await fetch("http://shop.test/api/stores/banners/");
    expect(response.status).toBe(200);
    expect(sent("GET /api/stores/banners/")).toHaveLength(1);
  });

  it("gives a new customer a main address in the zone's store and a cart there", async () => {
    const customer = await newCustomer({ zone: "polanco" });
    // The sign-up answer predates the address and the cart; these fields are filled because
    // newCustomer reads the user again at the end.
    expect(customer.session.user).toMatchObject({
      main_address: { store_data: { slug_name: "polanco" } },
      active_cart: customer.cartId,
    });
  });

  it("links a new customer to the provider identity it is given, and to no other", async () => {
    const social: SocialNetwork = { name: "apple", uid: `apple-${randomUUID()}` };
    const customer = await newCustomer({ zone: null, social });
    const signIn = (network: SocialNetwork) =>
      fetch("http://shop.test/api/users/login/", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: customer.session.user.email, social_network: network }),
      });
    const signedIn = await signIn(social);
    expect(signedIn.status).toBe(200);
    expect(await signedIn.json()).toMatchObject({ user: { pk: customer.userId } });
    // Same uid under another provider name: the account is found by the pair, not by the uid
    // alone.
    expect((await signIn({ ...social, name: "google" })).status).toBe(400);
  });

  it("holds a request until released, before the sandbox sees it", async () => {
    const customer = await newCustomer({ zone: null });
    const held = hold("PATCH /api/users/:id");
    // Not awaited here, since the promise cannot settle before the release below.
    const renaming = rename(customer, "Ana Gómez");
    // Resolves once the handler has taken the hold, so the unchanged name read next is that of a
    // request already under way, not of one yet to arrive.
    await held.reached;
    expect(await nameAtTheSandbox(customer)).toBe("Lucía Pérez");
    held.release();
    expect((await renaming).status).toBe(200);
    expect(await nameAtTheSandbox(customer)).toBe("Ana Gómez");
  });

  it.each([
    [500, 500],
    [404, 404],
  ])("fails the next request with %d, and only that one", async (status, expected) => {
    const customer = await newCustomer({ zone: null });
    failNext("PATCH /api/users/:id", status);
    expect((await rename(customer, "Ana Gómez")).status).toBe(expected);
    expect(await nameAtTheSandbox(customer)).toBe("Lucía Pérez");
    // The failure was removed from the list when the first request matched it, so this one is
    // forwarded.
    expect((await rename(customer, "Ana Gómez")).status).toBe(200);
  });

  it("cuts the connection before the sandbox, or loses the answer after it acted", async () => {
    const customer = await newCustomer({ zone: null });
    failNext("PATCH /api/users/:id", "network");
    await expect(rename(customer, "Ana Gómez")).rejects.toThrow();
    expect(await nameAtTheSandbox(customer)).toBe("Lucía Pérez");
    // The sender sees the same rejection as above, but this control is looked up after forwarding
    // and "network" before it, hence the new name at the sandbox this time.
    loseNextAnswer("PATCH /api/users/:id");
    await expect(rename(customer, "Ana Gómez")).rejects.toThrow();
    expect(await nameAtTheSandbox(customer)).toBe("Ana Gómez");
  });

  it("answers the routes of a table itself and the others from the sandbox", async () => {
    const customer = await newCustomer({ zone: null });
    answer({ "GET /api/users/:id/": { pk: customer.userId, first_name: null } });
    expect(await (await user(customer)).json()).toEqual({ pk: customer.userId, first_name: null });
    // The table has only the GET route, so its handler returns undefined for this PATCH and the
    // request falls through to the sandbox.
    expect((await rename(customer, "Ana Gómez")).status).toBe(200);
    expect(sent().map((request) => request.method)).toEqual(["GET", "PATCH"]);
  });

  it("lets nothing answer a request to another host", async () => {
    // Silences the interceptor's message and keeps it for the check below.
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(fetch("http://elsewhere.test/api/users/")).rejects.toThrow();
    expect(String(printed.mock.calls[0]?.[0])).toMatch(/without a matching request handler/);
    printed.mockRestore();
  });

  it("runs the sandbox's clock and the app's Date from the same instant: Wednesday 13:00 in Mexico City", async () => {
    expect(new Date().getTime()).toBe(Date.parse(TEST_NOW));
    // The first 13 characters of a local time are its date and hour, so minutes passed since the
    // start do not matter.
    const stores = await sandbox<{ availability: { local_time: string } }[]>("GET", "/sandbox/stores");
    // The sandbox's clock started there with the run and runs on: the run is still in that hour.
    expect(stores.map((store) => store.availability.local_time.slice(0, 13))).toEqual(
      stores.map(() => "2027-01-06T13"),
    );
  });
});
