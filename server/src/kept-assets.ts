import { copyFileSync, existsSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * The hashed files of every build this server has handed out, kept after a new build replaces
 * them: a page opened before a deploy still loads its screens (their names are in its code), and
 * nothing of a newer build can be mistaken for them, since each name carries its content's hash.
 */
export class KeptAssets {
  readonly root: string;

  constructor(
    private readonly dist: string,
    keepDir: string,
  ) {
    this.root = keepDir;
  }

  /** Copies the current build's files that are not kept yet; a build being written is skipped. */
  keepCurrent(): void {
    const from = join(this.dist, "assets");
    const to = join(this.root, "assets");
    try {
      mkdirSync(to, { recursive: true });
      for (const name of readdirSync(from)) {
        if (!existsSync(join(to, name))) copyFileSync(join(from, name), join(to, name));
      }
    } catch {
      // The build is being replaced right now: the next page load keeps it.
    }
  }
}
