/*
 * Runs the throughput measurement against a sandbox of its own: it signs in, creates a cart for
 * the user's main address, picks a product from that address's store and prints the figures.
 */
import { startSandbox } from "/work/main/bench/sandboxServer";
import { measureThroughput } from "/work/main/bench/throughput";
const sb = await startSandbox();
try {
  const login = await (await fetch(`${sb.origin}/api/users/login/`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: "cliente@zolt.test", password: "Cliente123" }) })).json() as { access_token: string; user: { pk: number } };
  const h = { authorization: `Token ${login.access_token}`, "content-type": "application/json" };
  const me = await (await fetch(`${sb.origin}/api/users/${login.user.pk}/`, { headers: h })).json() as any;
  const cart = await (await fetch(`${sb.origin}/api/carts/`, { method: "POST", headers: h, body: JSON.stringify({ address_pk: me.main_address.pk, store_slug_name: me.main_address.store_data.slug_name }) })).json() as any;
  const stock = await (await fetch(`${sb.origin}/api/stock/${me.main_address.store_data.slug_name}/products/?limit=50`)).json() as any;
  // The load alternates quantities 1 and 2, so the product needs at least 2 units. With no such
  // product among the 50 requested, reading `item.product` throws and the `finally` still stops
  // the sandbox.
  const item = stock.results.find((i: any) => i.quantity >= 2);
  console.log(await measureThroughput(sb.origin, { sessionToken: login.access_token, cartId: cart.pk, productId: item.product.pk, storeSlug: me.main_address.store_data.slug_name }, { durationMs: 1000 }));
} finally { await sb.stop(); }
