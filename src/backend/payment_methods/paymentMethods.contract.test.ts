import { rejection, signIn } from "../../test/contract/session";
import { serviceContainer } from "../container";

import { PaymentMethodsRepository } from "./PaymentMethodsRepository";
import { PaymentMethodType } from "./types";

const methods = serviceContainer.get(PaymentMethodsRepository);

describe("payment methods", () => {
  it("give the business customer all three, the credit method with its credit line", async () => {
    const business = await signIn("business");
    const list = await methods.getPaymentMethods({
      userId: business.user.pk,
      accessToken: business.accessToken,
    });
    // Position counts as well as content: `toEqual` compares the slugs in order, and the credit
    // line is looked up at index 1 below.
    expect(list.map((method) => method.slug_name)).toEqual([
      PaymentMethodType.Card,
      PaymentMethodType.ZoltCredit,
      PaymentMethodType.BankTransfer,
    ]);
    expect(list.every((method) => method.name.length > 0)).toBe(true);
    expect(list[1]).toMatchObject({
      name: "Crédito Efektiva",
      credit_line: { amount: 100000, amount_available: expect.any(Number), company_pk: expect.any(String) },
    });
  });

  it("give a consumer the card only, and nobody else's list", async () => {
    const [consumer, business] = await Promise.all([signIn("consumer"), signIn("business")]);
    const list = await methods.getPaymentMethods({
      userId: consumer.user.pk,
      accessToken: consumer.accessToken,
    });
    // The whole list is compared, so a second method or a credit line on the card entry would fail
    // the test.
    expect(list).toEqual([{ slug_name: PaymentMethodType.Card, name: "Tarjeta de crédito o débito" }]);
    const failure = await rejection(
      methods.getPaymentMethods({ userId: business.user.pk, accessToken: consumer.accessToken }),
    );
    expect(failure.status).toBe(403);
  });
});
