import { AddressesRepository } from "./addresses/AddressesRepository";
import { AddressesService } from "./addresses/AddressesService";
import { GetAddressByLocationUseCase } from "./addresses/GetAddressByLocationUseCase";
import { AuthRepository } from "./auth/AuthRepository";
import { AuthService } from "./auth/AuthService";
import { GetSocialProfileUseCase } from "./auth/GetSocialProfileUseCase";
import { LoginUseCase } from "./auth/LoginUseCase";
import { SignUpUseCase } from "./auth/SignUpUseCase";
import { CreditCardsRepository } from "./cards/CreditCardsRepository";
import { CreditCardsService } from "./cards/CreditCardsService";
import { DeleteCreditCardUseCase } from "./cards/DeleteCreditCardUseCase";
import { CartRepository } from "./cart/CartRepository";
import { CartService } from "./cart/CartService";
import { BannersRepository } from "./catalog/BannersRepository";
import { BannersService } from "./catalog/BannersService";
import { CategoriesRepository } from "./catalog/CategoriesRepository";
import { CategoriesService } from "./catalog/CategoriesService";
import { GetStoreCategoriesUseCase } from "./catalog/GetStoreCategoriesUseCase";
import { ProductsRepository } from "./catalog/ProductsRepository";
import { ProductsService } from "./catalog/ProductsService";
import { CheckoutService } from "./checkout/CheckoutService";
import { HttpClient } from "./core/HttpClient";
import { ServiceContainer } from "./core/ServiceContainer";
import { DiscountCouponRepository } from "./coupons/DiscountCouponRepository";
import { DiscountCouponService } from "./coupons/DiscountCouponService";
import { LocationService } from "./location/LocationService";
import { SendSlackNotificationUseCase } from "./notifications/SendSlackNotificationUseCase";
import { SlackNotificationsRepository } from "./notifications/SlackNotificationsRepository";
import { SlackNotificationsService } from "./notifications/SlackNotificationsService";
import { CreateBankTransferOrderUseCase } from "./orders/CreateBankTransferOrderUseCase";
import { CreateEfektivaOrderUseCase } from "./orders/CreateEfektivaOrderUseCase";
import { OrdersRepository } from "./orders/OrdersRepository";
import { OrdersService } from "./orders/OrdersService";
import { PaymentMethodService } from "./payment_methods/PaymentMethodService";
import { PaymentMethodsRepository } from "./payment_methods/PaymentMethodsRepository";
import { ProfileRepository } from "./profile/ProfileRepository";
import { ProfileService } from "./profile/ProfileService";

// The binding table: every injectable class, bound to itself, with the class
// that fills each of its injected properties. Filled once when this module is
// first loaded, at start-up; every `get` builds a fresh object.
// prettier-ignore
export const serviceContainer = new ServiceContainer()
  // services
  .bind(AuthService,                    { client: HttpClient })
  .bind(HttpClient)
  .bind(BannersService,                 { client: HttpClient })
  .bind(CategoriesService,              { client: HttpClient })
  .bind(ProductsService,                { client: HttpClient })
  .bind(AddressesService,               { client: HttpClient })
  .bind(OrdersService,                  { client: HttpClient })
  .bind(ProfileService,                 { client: HttpClient })
  .bind(CartService,                    { client: HttpClient })
  .bind(LocationService)
  .bind(PaymentMethodService,           { client: HttpClient })
  .bind(CheckoutService,                { client: HttpClient })
  .bind(SlackNotificationsService,      { httpClient: HttpClient })
  .bind(DiscountCouponService,          { client: HttpClient })
  .bind(CreditCardsService,             { client: HttpClient })
  // repositories
  .bind(AuthRepository,                 { authService: AuthService })
  .bind(BannersRepository,              { bannersService: BannersService })
  .bind(CategoriesRepository,           { categoriesService: CategoriesService })
  .bind(ProductsRepository,             { productsService: ProductsService })
  .bind(AddressesRepository,            { addressesService: AddressesService, locationService: LocationService })
  .bind(OrdersRepository,               { ordersService: OrdersService, checkoutService: CheckoutService, authRepository: AuthRepository })
  .bind(ProfileRepository,              { profileService: ProfileService })
  .bind(CartRepository,                 { cartService: CartService, authService: AuthService })
  .bind(PaymentMethodsRepository,       { paymentMethodService: PaymentMethodService })
  .bind(SlackNotificationsRepository,   { slackNotificationsService: SlackNotificationsService })
  .bind(DiscountCouponRepository,       { discountCouponService: DiscountCouponService })
  .bind(CreditCardsRepository,          { creditCardsService: CreditCardsService })
  // use cases
  .bind(GetAddressByLocationUseCase,    { addressesRepository: AddressesRepository })
  .bind(LoginUseCase,                   { authRepository: AuthRepository })
  .bind(SignUpUseCase,                  { authRepository: AuthRepository })
  .bind(DeleteCreditCardUseCase,        { creditCardsRepository: CreditCardsRepository })
  .bind(GetStoreCategoriesUseCase,      { categoriesRepository: CategoriesRepository })
  .bind(SendSlackNotificationUseCase,   { slackNotificationsRepository: SlackNotificationsRepository })
  .bind(GetSocialProfileUseCase,        { authRepository: AuthRepository })
  .bind(CreateBankTransferOrderUseCase, { ordersRepository: OrdersRepository })
  .bind(CreateEfektivaOrderUseCase,     { ordersRepository: OrdersRepository });
