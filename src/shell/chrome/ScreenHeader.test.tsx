/*
 * Checks both sources of the header's back action, history by default or the screen's own onBack,
 * by reading the address shown after the click.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { renderApp } from "../../test/renderApp";

import { ScreenHeader } from "./ScreenHeader";

const where = () => screen.getByRole("status", { name: "Dirección actual" });

describe("ScreenHeader", () => {
  it("shows the title as the screen's heading and steps back in history", async () => {
    // The earlier entry gives the step back somewhere to land: from /order-detail/15 to /orders.
    await renderApp(<ScreenHeader title="Pedido #15" />, { history: ["/orders"], route: "/order-detail/15" });
    expect(screen.getByRole("heading", { name: "Pedido #15" })).toBeInTheDocument();
    // Without an end prop the header adds no cart link of its own.
    expect(screen.queryByRole("link", { name: /Carrito/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Regresar" }));
    expect(where()).toHaveTextContent("/orders");
  });

  it("runs the screen's own back action instead, and shows what the screen puts at its end", async () => {
    const onBack = vi.fn();
    await renderApp(<ScreenHeader title="Carrito" onBack={onBack} end={<a href="/cart">Carrito</a>} />, {
      history: ["/orders"],
      route: "/order-detail/15",
    });
    await userEvent.click(screen.getByRole("button", { name: "Regresar" }));
    expect(onBack).toHaveBeenCalledOnce();
    // An unchanged address proves that onBack replaces the history step rather than running before
    // it.
    expect(where()).toHaveTextContent("/order-detail/15");
    expect(screen.getByRole("link", { name: "Carrito" })).toHaveAttribute("href", "/cart");
  });
});
