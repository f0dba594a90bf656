// The sandbox as the bench runs it: the same server as sandbox/src/main.ts on
// a free port, but serving the build the bench made (BENCH_DIST_DIR) rather
// than dist/, which another build in the same tree may replace mid-run.
import { buildApp } from "../sandbox/src/app";
import { clockFromSetting } from "../sandbox/src/clock";

const distDir = process.env.BENCH_DIST_DIR;
const dataDir = process.env.SANDBOX_DATA_DIR;
if (!distDir || !dataDir) throw new Error("BENCH_DIST_DIR and SANDBOX_DATA_DIR must be set.");

// SANDBOX_CLOCK as for `npm start`: unset, the machine's clock.
const clock = clockFromSetting(process.env.SANDBOX_CLOCK);
// The settings of the build served, when not the sandbox's (a production-shaped build): the page's policy follows them.
const settings = process.env.BENCH_BUILD_SETTINGS;
const buildSettings = settings ? (JSON.parse(settings) as Record<string, string>) : undefined;
const app = buildApp({ dataDir, distDir, logger: { level: "warn" }, clock, buildSettings });
await app.listen({ port: 0, host: "localhost" });
const address = app.server.address();
if (typeof address !== "object" || !address) throw new Error("The sandbox has no port.");
app.publicOrigin = `http://localhost:${address.port}`;
console.log(`Sandbox listening on ${app.publicOrigin}`);
