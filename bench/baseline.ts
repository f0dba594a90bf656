// Another build of the app to measure beside this tree's, in the same run:
// the tree of a git revision, unpacked into a folder of its own (the
// repository and its worktrees stay untouched), sharing this tree's packages,
// built the way the bench builds and later served by its own sandbox.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export type Baseline<Builds> = {
  ref: string;
  commit: string;
  root: string;
  builds: Builds;
  remove: () => void;
};

export function prepareBaseline<Builds>(ref: string, build: (root: string) => Builds): Baseline<Builds> {
  // The revision's commit, resolved once so the label says what was measured.
  const commit = execFileSync("git", ["rev-parse", "--short", `${ref}^{commit}`], {
    encoding: "utf8",
  }).trim();
  const root = mkdtempSync(join(tmpdir(), "zolt-bench-baseline-"));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    const archive = spawnSync("git", ["archive", "--format=tar", commit], { maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr.toString()}`);
    const unpack = spawnSync("tar", ["-x", "-C", root], { input: archive.stdout });
    if (unpack.status !== 0) throw new Error(`Unpacking ${ref} failed: ${unpack.stderr.toString()}`);
    if (!existsSync(join(root, "bench", "sandboxMain.ts")))
      throw new Error(`${ref} has no bench/sandboxMain.ts to serve its build with.`);
    symlinkSync(resolve("node_modules"), join(root, "node_modules"), "dir");
    return { ref, commit, root, builds: build(root), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
