import { field, REQUIRED, record, text } from "./record-engine";

/** A code with its label: reject and fail reasons, ticket topics, languages. */
export class Code extends record("Code", {
  code: field("code", text, REQUIRED),
  label: field("label", text, REQUIRED),
}) {}
