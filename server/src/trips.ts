import { Hono } from "hono";
import type { Ctx, Env } from "./ctx";
import { offerAnswerRoutes } from "./offer-answers";
import { tripEndRoutes } from "./trip-end";
import { tripListRoutes } from "./trip-list";
import { tripStepRoutes } from "./trip-steps";

/** Everything under /delivery/trips, in groups: the list, answers to requests, the steps and the ends. */
export function tripRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();
  r.route("/", tripListRoutes(ctx));
  r.route("/", offerAnswerRoutes(ctx));
  r.route("/", tripStepRoutes(ctx));
  r.route("/", tripEndRoutes(ctx));
  return r;
}
