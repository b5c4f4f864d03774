import type { Code } from "./code";
import { field, int, NONE, REQUIRED, record, text, time } from "./record-engine";

/** One of the rider's documents. */
export class KycDoc extends record("KycDoc", {
  type: field("type", text, REQUIRED),
  label: field("label", text, ""),
  number: field("number", text, NONE),
  validTill: field("valid_till", time, NONE),
  status: field("status", text, "missing"),
}) {}

/** One support ticket. */
export class Ticket extends record("Ticket", {
  id: field("id", int, REQUIRED),
  docketNo: field("docket_no", text, ""),
  subject: field("subject", text, ""),
  createdAt: field("created_at", time, NONE),
  status: field("status", text, "open"),
  statusLabel: field("status_label", text, ""),
  tone: field("tone", text, "warning"),
  resolution: field("resolution", text, NONE),
}) {}

/** The support page's answer: the rider's tickets, the topics to open one on, the support phone. */
export interface TicketsAnswer {
  readonly tickets: readonly Ticket[];
  readonly topics: readonly Code[];
  readonly supportPhone: string | null;
}

/**
 * The answer to an SOS. Its fields come from two places of the answer (the envelope's "message",
 * the data's numbers); the repository gathers them under these keys before reading.
 */
export class SosResult extends record("SosResult", {
  message: field("message", text, "SOS sent."),
  emergencyNumber: field("emergency_number", text, "112"),
  safetyPhone: field("safety_phone", text, NONE),
}) {}
