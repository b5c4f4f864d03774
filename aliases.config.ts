import { resolve } from "node:path";

/** `@/` is `src/`, `@server/` the simulator's folder: the same in TypeScript, Vite, Vitest and the test pages. */
export const aliases = {
  "@/": `${resolve(import.meta.dirname, "src")}/`,
  "@server/": `${resolve(import.meta.dirname, "server")}/`,
};
