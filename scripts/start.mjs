// `npm start`: install what is missing, build the app, run the simulator that serves app and API.
import { spawn, spawnSync } from "node:child_process";
import { ensureDeps } from "./ensure.mjs";

const root = new URL("..", import.meta.url).pathname;
ensureDeps();

const build = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "warn"], {
  stdio: "inherit",
  cwd: root,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ["server/src/main.ts", ...process.argv.slice(2)];
const sim = spawn("node_modules/.bin/tsx", args, { stdio: "inherit", cwd: root });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => sim.kill(sig));
sim.on("exit", (code) => process.exit(code ?? 0));
