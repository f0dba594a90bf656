import { test as base } from "@playwright/test";

import { SandboxApi } from "./sandboxApi";

type Options = {
  /** Start as a device whose holder has already said they are 18 or over. */
  termsAccepted: boolean;
};

type Fixtures = {
  sandbox: SandboxApi;
};

export const test = base.extend<Options & Fixtures>({
  termsAccepted: [false, { option: true }],

  page: async ({ page, termsAccepted }, use) => {
    if (termsAccepted) {
      await page.addInitScript(() => {
        try {
          // Only a first answer: a test that later presses "Salir" keeps its "false".
          if (localStorage.getItem("termsAcceptance") === null)
            localStorage.setItem("termsAcceptance", "true");
        } catch {
          // about:blank and other opaque origins have no storage.
        }
      });
    }
    await use(page);
  },

  sandbox: async ({ request }, use) => {
    const sandbox = new SandboxApi(request);
    await use(sandbox);
    await sandbox.cleanUp();
  },
});

export { expect } from "@playwright/test";
