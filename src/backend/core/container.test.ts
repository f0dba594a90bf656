/*
 * Checks the container's bindings against a table written out by hand, which says what class each
 * property should receive. For each class in the table it resolves an instance, walks down its
 * dependencies with expectFilled, and then confirms that a second resolution shares neither the
 * instance nor its direct dependencies. A change to the bindings in the container therefore needs
 * the same change in the table.
 */
import { AddressesRepository } from "../addresses/AddressesRepository";
import { AddressesService } from "../addresses/AddressesService";
import { GetAddressByLocationUseCase } from "../addresses/GetAddressByLocationUseCase";
import { AuthRepository } from "../auth/AuthRepository";
import { AuthService } from "../auth/AuthService";
import { GetSocialProfileUseCase } from "../auth/GetSocialProfileUseCase";
import { LoginUseCase } from "../auth/LoginUseCase";
import { SignUpUseCase } from "../auth/SignUpUseCase";
import { CreditCardsRepository } from "../cards/CreditCardsRepository";
import { CreditCardsService } from "../cards/CreditCardsService";
import { DeleteCreditCardUseCase } from "../cards/DeleteCreditCardUseCase";
import { CartRepository } from "../cart/CartRepository";
import { CartService } from "../cart/CartService";
import { BannersRepository } from "../catalog/BannersRepository";
import { BannersService } from "../catalog/BannersService";
import { CategoriesRepository } from "../catalog/CategoriesRepository";
import { CategoriesService } from "../catalog/CategoriesService";
import { GetStoreCategoriesUseCase } from "../catalog/GetStoreCategoriesUseCase";
import { ProductsRepository } from "../catalog/ProductsRepository";
import { ProductsService } from "../catalog/ProductsService";
import { CheckoutService } from "../checkout/CheckoutService";
import { DiscountCouponRepository } from "../coupons/DiscountCouponRepository";
import { DiscountCouponService } from "../coupons/DiscountCouponService";
import { LocationService } from "../location/LocationService";
import { SendSlackNotificationUseCase } from "../notifications/SendSlackNotificationUseCase";
import { SlackNotificationsRepository } from "../notifications/SlackNotificationsRepository";
import { SlackNotificationsService } from "../notifications/SlackNotificationsService";
import { CreateBankTransferOrderUseCase } from "../orders/CreateBankTransferOrderUseCase";
import { CreateEfektivaOrderUseCase } from "../orders/CreateEfektivaOrderUseCase";
import { CreateMercadoPagoOrderUseCase } from "../orders/CreateMercadoPagoOrderUseCase";
import { OrdersRepository } from "../orders/OrdersRepository";
import { OrdersService } from "../orders/OrdersService";
import { PaymentMethodService } from "../payment_methods/PaymentMethodService";
import { PaymentMethodsRepository } from "../payment_methods/PaymentMethodsRepository";
import { ProfileRepository } from "../profile/ProfileRepository";
import { ProfileService } from "../profile/ProfileService";

import { serviceContainer } from "./container";
import { HttpClient } from "./HttpClient";
import type { Injectable } from "./ServiceContainer";

// The product's class table: each class with the property names it is
// injected under and the class each one receives.
const table: [Injectable, Record<string, Injectable>][] = [
  [AuthService, { client: HttpClient }],
  [HttpClient, {}],
  [BannersService, { client: HttpClient }],
  [CategoriesService, { client: HttpClient }],
  [ProductsService, { client: HttpClient }],
  [AddressesService, { client: HttpClient }],
  [OrdersService, { client: HttpClient }],
  [ProfileService, { client: HttpClient }],
  [CartService, { client: HttpClient }],
  [LocationService, { client: HttpClient }],
  [PaymentMethodService, { client: HttpClient }],
  [CheckoutService, { client: HttpClient }],
  [SlackNotificationsService, { httpClient: HttpClient }],
  [DiscountCouponService, { client: HttpClient }],
  [CreditCardsService, { client: HttpClient }],
  [AuthRepository, { authService: AuthService }],
  [BannersRepository, { bannersService: BannersService }],
  [CategoriesRepository, { categoriesService: CategoriesService }],
  [ProductsRepository, { productsService: ProductsService }],
  [AddressesRepository, { addressesService: AddressesService, locationService: LocationService }],
  [
    OrdersRepository,
    { ordersService: OrdersService, checkoutService: CheckoutService, authRepository: AuthRepository },
  ],
  [ProfileRepository, { profileService: ProfileService }],
  [CartRepository, { cartService: CartService, authService: AuthService }],
  [PaymentMethodsRepository, { paymentMethodService: PaymentMethodService }],
  [SlackNotificationsRepository, { slackNotificationsService: SlackNotificationsService }],
  [DiscountCouponRepository, { discountCouponService: DiscountCouponService }],
  [CreditCardsRepository, { creditCardsService: CreditCardsService }],
  [GetAddressByLocationUseCase, { addressesRepository: AddressesRepository }],
  [LoginUseCase, { authRepository: AuthRepository }],
  [SignUpUseCase, { authRepository: AuthRepository }],
  [DeleteCreditCardUseCase, { creditCardsRepository: CreditCardsRepository }],
  [GetStoreCategoriesUseCase, { categoriesRepository: CategoriesRepository }],
  [SendSlackNotificationUseCase, { slackNotificationsRepository: SlackNotificationsRepository }],
  [GetSocialProfileUseCase, { authRepository: AuthRepository }],
  [CreateMercadoPagoOrderUseCase, { ordersRepository: OrdersRepository }],
  [CreateBankTransferOrderUseCase, { ordersRepository: OrdersRepository }],
  [CreateEfektivaOrderUseCase, { ordersRepository: OrdersRepository }],
];

// Every object of the graph, with its own injected properties checked too.
function expectFilled(instance: object, cls: Injectable) {
  // Checks one object and then calls itself for each dependency. For OrdersRepository it visits
  // OrdersService, CheckoutService and AuthRepository, goes from the last to AuthService, and ends
  // each branch at an HttpClient.
  expect(instance).toBeInstanceOf(cls);
  // Looked up by class and not by name, so the table must import the same class that the container
  // builds.
  const injections = table.find(([bound]) => bound === cls)?.[1];
  // A dependency needs its own row as well, or the walk stops here with a message naming it.
  // HttpClient has an empty row, which is different from having none.
  expect(injections, `${cls.name} is in the table`).toBeDefined();
  // The fallback to an empty object satisfies the compiler; the assertion above has already thrown
  // if there was no row.
  for (const [property, dependency] of Object.entries(injections ?? {})) {
    const value = (instance as Record<string, unknown>)[property];
    // This rejects an empty property and also one filled with an instance of an unrelated class,
    // which the container's casts would let through at run time.
    expect(value, `${cls.name}.${property}`).toBeInstanceOf(dependency);
    // The recursion ends because the table has no cycles. A cycle in the bindings would not get
    // this far: `get` would call itself until the stack overflowed.
    expectFilled(value as object, dependency);
  }
}

describe("serviceContainer", () => {
  it("binds the 37 classes of the table", () => {
    // The set drops repeated classes, so a row entered twice does not make up for a missing one.
    // Adding a class means adding its row and raising this number and the one in the title.
    expect(new Set(table.map(([cls]) => cls)).size).toBe(37);
  });

  // `as const` keeps each pair a tuple: the name fills the %s in the title and the class keeps its
  // own type as the second argument.
  it.each(table.map(([cls]) => [cls.name, cls] as const))(
    "resolves %s with every property filled",
    (_name, cls) => {
      // Checked before `get`, which throws for an unbound class, so a missing binding shows up as
      // a failed expectation.
      expect(serviceContainer.isBound(cls)).toBe(true);
      const instance = serviceContainer.get(cls);
      expectFilled(instance, cls);
      // A property declared on the class but missing from the binding would stay empty.
      for (const [property, value] of Object.entries(instance)) {
        // This can see a forgotten property just when a declared field such as `client!:
        // HttpClient` exists on the instance holding undefined. That depends on TypeScript's
        // class-field setting, since Object.entries skips a property that was not created.
        expect(value, `${cls.name}.${property}`).toBeDefined();
      }
    },
  );

  // Sharing an instance between two resolutions would let state set through one reach the other,
  // so both the object and what is injected into it are compared.
  it.each(table.map(([cls]) => [cls.name, cls] as const))(
    "builds a fresh %s on every resolution",
    (_name, cls) => {
      const first = serviceContainer.get(cls) as Record<string, unknown>;
      const second = serviceContainer.get(cls) as Record<string, unknown>;
      // `toBe` compares identity. Two separate instances with equal contents are what is wanted,
      // so a comparison by value would be the wrong test.
      expect(second).not.toBe(first);
      // The property names come from the table, so HttpClient, with no injections, is compared as
      // an instance alone.
      for (const property of Object.keys(table.find(([bound]) => bound === cls)![1])) {
        // This looks one level down; deeper levels are covered by the dependencies' own rows.
        // Fresh HttpClient objects still hand out one common client from getClient, which this
        // test does not touch.
        expect(second[property]).not.toBe(first[property]);
      }
    },
  );
});
