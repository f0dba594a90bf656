// The abuse limits of the sandboxes the test suites share (the component and
// contract tests' in src/test/contract/globalSetup.ts, which keeps a copy, and
// the browser tests' in playwright.config.ts). Every test there comes from
// one address and many share the demo accounts and test cards, so the limits
// that count by address, demo account or card are far above a run's traffic;
// sign-in per account and address and the password resets keep their usual
// limits, which tests reach on purpose with accounts of their own. The sandbox's own tests lower or keep each limit themselves.
export const TEST_RUN_LIMIT_SETTINGS: Readonly<Record<string, string>> = {
  SANDBOX_LIMIT_SIGN_INS_PER_ADDRESS: "100000/60",
  SANDBOX_LIMIT_SIGN_UPS_PER_ADDRESS: "100000/3600",
  SANDBOX_LIMIT_ORDERS_PER_ACCOUNT: "100000/3600",
  SANDBOX_LIMIT_REFUSED_PAYMENTS_PER_ACCOUNT: "100000/3600",
  SANDBOX_LIMIT_REFUSED_PAYMENTS_PER_CARD: "100000/3600",
};
