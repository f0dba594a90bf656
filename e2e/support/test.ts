import { test as base } from "@playwright/test";

import { TEST_CLOCK_START } from "./clock";
import { SandboxApi } from "./sandboxApi";

type Options = {
  /** Start as a device whose holder has already said they are 18 or over. */
  termsAccepted: boolean;
  /**
   * The instant the pages' clock starts at: the one the sandbox's clock
   * started at (playwright.config.ts), Wednesday 13:00 in Mexico City, so the
   * app's dates agree with the sandbox's whatever the machine's clock says.
   */
  clockStart: string;
};

type Fixtures = {
  sandbox: SandboxApi;
};

export const test = base.extend<Options & Fixtures>({
  termsAccepted: [false, { option: true }],
  clockStart: [TEST_CLOCK_START, { option: true }],

  page: async ({ page, termsAccepted, clockStart }, use) => {
    // Date, timers and animation frames of every page of the test run on a
    // clock that starts at `clockStart` and flows on in real time; a test
    // may still move it on (page.clock.fastForward).
    await page.clock.install({ time: clockStart });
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
