import { execFileSync } from "node:child_process";

// A child Node listens on port 0 and prints what the system gave it, so the
// port is known synchronously (a Playwright config cannot await).
const PICK_PORT = `
const server = require("node:net").createServer();
server.listen(0, "127.0.0.1", () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

/** A TCP port that was free a moment ago on this machine. */
export function freePortSync(): number {
  const port = Number(execFileSync(process.execPath, ["-e", PICK_PORT], { encoding: "utf8" }).trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error("Could not find a free port.");
  return port;
}
