import { Code } from "@/app/core/records/code";
import { Earnings } from "@/app/core/records/earnings";
import { Home } from "@/app/core/records/home";
import { Note, Profile } from "@/app/core/records/profile";
import { readList, readListInSlices } from "@/app/core/records/record-engine";
import { KycDoc, SosResult, Ticket, type TicketsAnswer } from "@/app/core/records/support";
import { Trip, TripRow } from "@/app/core/records/trip";
import { WalletDetail, WalletTxn, Withdrawal } from "@/app/core/records/wallet";
import type { ApiClient, Query, UploadProgress } from "@/core/api/api-client";
import { type ApiResponse, type JsonMap, Paged } from "@/core/api/api-response";
import { Fmt } from "@/core/format/fmt";
import { mapInSlices } from "@/core/slices";
import { ActionKeys } from "./action-keys";
import type {
  PhotoBytes,
  ReadOptions,
  RiderRepository,
  StepOptions,
  UploadOptions,
} from "./rider-repository";

/** An SOS sent again this soon after an unknown outcome is the same call for help. */
export const SOS_SAME_WITHIN_MS = 2 * 60_000;

const keyHeader = (key: string) => ({ "Idempotency-Key": key });

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** Speed and heading come from the fix and may be unknown; a non-number is not sent. */
const known = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v);

/** The share of a form sent, for a progress bar; nothing when the size is unknown. */
function progressOf(options: UploadOptions | undefined): UploadProgress | undefined {
  const report = options?.onProgress;
  if (!report) return undefined;
  return (sent, total) => {
    if (total !== null && total > 0) report(Math.min(1, Math.max(0, sent / total)));
  };
}

/** The key header of a step kept on the phone, none for one sent at once. */
function keyHeaders(options: StepOptions | undefined): Record<string, string> | undefined {
  return options?.sent ? { "Idempotency-Key": options.sent.idempotencyKey } : undefined;
}

/** A step's JSON body with the time of its tap, when it was kept on the phone. */
function stepBody(body: Record<string, unknown>, options: StepOptions | undefined): Record<string, unknown> {
  return options?.sent ? { ...body, occurred_at: options.sent.occurredAt } : body;
}

function photoPart(photo: PhotoBytes): Blob {
  // The part's type follows the file name, whatever type the bytes arrived with.
  return new Blob([photo as BlobPart], { type: "image/jpeg" });
}

/**
 * The text form of a language entry's member: a text as it is, a number's digits, absent as "null".
 * A list or an object has none: the answer is malformed (written out, a deeply nested one would
 * also overflow the stack).
 */
function textForm(v: unknown, key: string): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "null";
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw new TypeError(`Malformed answer: languages "${key}" is not a text`);
}

/**
 * Holds its client and the keys of the actions in flight; retries nothing, and catches only to
 * know whether an action's key must be kept for its next send.
 */
export class RiderRepositoryImpl implements RiderRepository {
  readonly #api: ApiClient;
  readonly #keys: ActionKeys;
  /**
   * The last home answer and its tag, kept only when the client has no response cache (the storage
   * could not be opened): a held poll needs the tag of what the app already shows, which the cache
   * would otherwise send.
   */
  #lastHome: { etag: string; home: Home } | null = null;

  constructor(api: ApiClient, keys: ActionKeys = new ActionKeys()) {
    this.#api = api;
    this.#keys = keys;
  }

  /** `run` with the key given, or with the open attempt's key of `kind` for this `body`. */
  #keyed<T, B>(
    kind: string,
    given: string | null | undefined,
    body: B,
    run: (key: string, body: B) => Promise<T>,
    sameWithin = 0,
  ): Promise<T> {
    if (given !== null && given !== undefined) return run(given, body);
    return this.#keys.send(kind, body, run, { sameWithin });
  }

  #get(path: string, query?: Query, { fresh = false }: ReadOptions = {}): Promise<ApiResponse> {
    return this.#api.get(`/delivery${path}`, fresh ? { query, fresh } : { query });
  }

  #post(path: string, body?: unknown): Promise<ApiResponse> {
    return this.#api.post(`/delivery${path}`, body === undefined ? {} : { body });
  }

  #step(path: string, body: Record<string, unknown>, options: StepOptions | undefined): Promise<ApiResponse> {
    const headers = keyHeaders(options);
    // A step sent at once with nothing to say has no body, as before.
    if (!headers && Object.keys(body).length === 0) return this.#post(path);
    return this.#api.post(`/delivery${path}`, {
      body: stepBody(body, options),
      ...(headers ? { headers } : {}),
    });
  }

  #upload(path: string, body: FormData, options: UploadOptions | undefined): Promise<ApiResponse> {
    const onUploadProgress = progressOf(options);
    const headers = keyHeaders(options);
    if (options?.sent) body.append("occurred_at", options.sent.occurredAt);
    return this.#api.post(`/delivery${path}`, {
      body,
      ...(onUploadProgress ? { onUploadProgress } : {}),
      ...(headers ? { headers } : {}),
    });
  }

  #trip(response: ApiResponse): Trip {
    return Trip.fromJson(response.record);
  }

  async home(opts: { wait?: number } & ReadOptions = {}): Promise<Home> {
    const headers: Record<string, string> = {};
    const wait = opts.wait !== undefined && opts.wait > 0 ? Math.floor(opts.wait) : 0;
    if (wait > 0) headers.Prefer = `wait=${wait}`;
    const cached = await this.#api.usesCache();
    const own = cached ? null : this.#lastHome;
    if (wait > 0 && own !== null) headers["If-None-Match"] = own.etag;
    const r = await this.#api.get("/delivery/home", opts.fresh ? { headers, fresh: true } : { headers });
    if (r.notModified && own !== null) return own.home;
    const home = Home.fromJson(r.record);
    if (!cached) this.#lastHome = r.etag === null ? null : { etag: r.etag, home };
    return home;
  }

  async setOnline(
    online: boolean,
    position: { lat?: number | null; lng?: number | null } = {},
  ): Promise<Home> {
    const body: Record<string, unknown> = { online };
    if (given(position.lat)) body.lat = position.lat;
    if (given(position.lng)) body.lng = position.lng;
    return Home.fromJson((await this.#api.put("/delivery/duty", body)).record);
  }

  async ping(lat: number, lng: number, speed?: number | null, heading?: number | null): Promise<number> {
    const body: Record<string, unknown> = { lat, lng };
    if (known(speed)) body.speed = speed;
    if (known(heading)) body.heading = heading;
    return Fmt.i((await this.#post("/location", body)).map.next_in_seconds);
  }

  async accept(id: number): Promise<Trip> {
    return this.#trip(await this.#post(`/trips/${tripId(id)}/accept`));
  }

  async reject(id: number, reason: string): Promise<string | null> {
    return (await this.#post(`/trips/${tripId(id)}/reject`, { reason })).message;
  }

  async trip(id: number): Promise<Trip> {
    return this.#trip(await this.#get(`/trips/${tripId(id)}`));
  }

  async trips(status: string | null): Promise<Paged<TripRow>> {
    return Paged.read(await this.#get("/trips", { status, page: 1 }), (j) => TripRow.fromJson(j));
  }

  async arrivedAtStore(id: number, options?: StepOptions): Promise<Trip> {
    return this.#trip(await this.#step(`/trips/${tripId(id)}/arrived-store`, {}, options));
  }

  async pickup(id: number, items: readonly number[], options?: StepOptions): Promise<Trip> {
    return this.#trip(await this.#step(`/trips/${tripId(id)}/pickup`, { items: [...items] }, options));
  }

  async arrivedAtDrop(id: number, options?: StepOptions): Promise<Trip> {
    return this.#trip(await this.#step(`/trips/${tripId(id)}/arrived`, {}, options));
  }

  async checkCode(id: number, otp: string): Promise<void> {
    await this.#post(`/trips/${tripId(id)}/check-code`, { otp });
  }

  async deliver(
    id: number,
    form: {
      otp: string;
      cash?: number | null;
      chequeNumber?: string | null;
      chequeBank?: string | null;
      photo?: PhotoBytes | null;
    },
    options?: UploadOptions,
  ): Promise<Trip> {
    const body = new FormData();
    body.append("otp", form.otp);
    if (given(form.cash)) body.append("cash_collected", form.cash.toFixed(2));
    if (given(form.chequeNumber)) body.append("cheque_number", form.chequeNumber);
    if (given(form.chequeBank)) body.append("cheque_bank", form.chequeBank);
    if (given(form.photo)) body.append("photo", photoPart(form.photo), "proof.jpg");
    return this.#trip(await this.#upload(`/trips/${tripId(id)}/deliver`, body, options));
  }

  async fail(
    id: number,
    form: { reason: string; note?: string | null; photo: PhotoBytes },
    options?: UploadOptions,
  ): Promise<Trip> {
    const body = new FormData();
    body.append("reason", form.reason);
    if (given(form.note)) body.append("note", form.note);
    body.append("photo", photoPart(form.photo), "proof.jpg");
    return this.#trip(await this.#upload(`/trips/${tripId(id)}/fail`, body, options));
  }

  async reportIssue(
    id: number,
    type: string,
    details?: string | null,
    options?: StepOptions,
  ): Promise<string | null> {
    const body: Record<string, unknown> = { type };
    if (given(details)) body.details = details;
    return (await this.#step(`/trips/${tripId(id)}/issue`, body, options)).message;
  }

  async profile(): Promise<Profile> {
    // The answer carries the rider's own fields at its top level, beside the profile's.
    const map = (await this.#get("/me")).record;
    return Profile.fromJson({ ...map, rider: map });
  }

  async earnings(period: string): Promise<Earnings> {
    return Earnings.fromJson((await this.#get("/earnings", { period })).record);
  }

  async wallet(opts: ReadOptions = {}): Promise<WalletDetail> {
    const map = (await this.#get("/wallet", undefined, opts)).record;
    // Its two lists may be long: they are read in slices, the rest of the record in one go.
    const where = (key: string) => ({ record: WalletDetail.recordName, key });
    const transactions = await readListInSlices(map.transactions, where("transactions"), (j) =>
      WalletTxn.fromJson(j),
    );
    const withdrawals = await readListInSlices(map.withdrawals, where("withdrawals"), (j) =>
      Withdrawal.fromJson(j),
    );
    const rest = WalletDetail.fromJson({ ...map, transactions: [], withdrawals: [] });
    return new WalletDetail({ ...rest, transactions, withdrawals });
  }

  withdraw(amount: number, idempotencyKey: string | null = null): Promise<string | null> {
    return this.#keyed("withdraw", idempotencyKey, { amount }, async (key, body) => {
      return (await this.#api.post("/delivery/wallet/withdraw", { body, headers: keyHeader(key) })).message;
    });
  }

  saveBank(
    bank: {
      accountNumber: string;
      bankName?: string | null;
      holder: string;
      ifsc: string;
    },
    idempotencyKey: string | null = null,
  ): Promise<string | null> {
    const body: Record<string, unknown> = {
      account_holder_name: bank.holder,
      account_number: bank.accountNumber,
      account_number_confirmation: bank.accountNumber,
      ifsc: bank.ifsc,
    };
    if (given(bank.bankName)) body.bank_name = bank.bankName;
    return this.#keyed("bank", idempotencyKey, body, async (key, b) => {
      return (await this.#api.put("/delivery/bank", b, { headers: keyHeader(key) })).message;
    });
  }

  async documents(): Promise<readonly KycDoc[]> {
    const map = (await this.#get("/documents")).record;
    return readList(map.documents, { record: "documents", key: "documents" }, (j) => KycDoc.fromJson(j));
  }

  async notifications(opts: ReadOptions = {}): Promise<Paged<Note>> {
    return Paged.read(await this.#get("/notifications", { page: 1 }, opts), (j) => Note.fromJson(j));
  }

  readAllNotifications(idempotencyKey: string | null = null): Promise<ApiResponse> {
    return this.#keyed("read-all", idempotencyKey, {}, (key) =>
      this.#api.post("/delivery/notifications/read-all", { headers: keyHeader(key) }),
    );
  }

  async tickets(opts: ReadOptions = {}): Promise<TicketsAnswer> {
    const response = await this.#get("/support/tickets", undefined, opts);
    const tickets = Object.freeze(await mapInSlices(response.rows, (j) => Ticket.fromJson(j)));
    const meta = response.meta;
    const topics = readList(meta.topics, { record: "tickets meta", key: "topics" }, (j) => Code.fromJson(j));
    const phone = meta.support_phone;
    if (given(phone) && typeof phone !== "string") {
      throw new TypeError('tickets meta: "support_phone" must be a text');
    }
    return Object.freeze({ tickets, topics, supportPhone: phone ?? null });
  }

  openTicket(
    ticket: { topic: string; subject: string; description: string },
    idempotencyKey: string | null = null,
  ): Promise<string | null> {
    const body = { topic: ticket.topic, subject: ticket.subject, description: ticket.description };
    return this.#keyed("ticket", idempotencyKey, body, async (key, b) => {
      return (await this.#api.post("/delivery/support/tickets", { body: b, headers: keyHeader(key) }))
        .message;
    });
  }

  async languages(): Promise<readonly Code[]> {
    const map = (await this.#api.get("/config")).record;
    return readList(
      map.languages,
      { record: "config", key: "languages" },
      (j: JsonMap) =>
        new Code({
          code: textForm(j.code, "code"),
          label: given(j.native_name) ? textForm(j.native_name, "native_name") : textForm(j.name, "name"),
        }),
    );
  }

  setLocale(code: string): Promise<ApiResponse> {
    return this.#api.patch("/auth/preferences", { locale: code });
  }

  async sos(
    position: { lat?: number | null; lng?: number | null } = {},
    idempotencyKey: string | null = null,
  ): Promise<SosResult> {
    const body: Record<string, unknown> = {};
    if (given(position.lat)) body.lat = position.lat;
    if (given(position.lng)) body.lng = position.lng;
    const response = await this.#keyed(
      "sos",
      idempotencyKey,
      body,
      (key, b) => this.#api.post("/delivery/sos", { body: b, headers: keyHeader(key) }),
      SOS_SAME_WITHIN_MS,
    );
    const map = response.map;
    return SosResult.fromJson({
      message: response.message,
      emergency_number: map.emergency_number,
      safety_phone: map.safety_phone,
    });
  }
}

/** A trip id goes into the path as decimal digits only. */
function tripId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Trip id must be a whole number, not ${id}`);
  return String(id);
}
