import { z } from "zod";

// Zod speeds object schemas up by compiling them with `new Function` when the
// page allows it. The app's content policy does not (no 'unsafe-eval'), and
// zod's probe for it would be reported as a violation; the plain path is as
// correct and fast enough for forms. Every form schema takes `z` from here.
z.config({ jitless: true });

export { z };
