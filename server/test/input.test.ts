/*
 * Sends bad and borderline input through the simulator's API and checks the answer, and that a
 * refusal leaves the state as it was. Tables drive most of it: FIELDS builds one request per free
 * text, HIDDEN supplies the characters to put inside, and the IFSC and photo cases pair an input
 * with its expected status and text. For free texts and photos, a snapshot taken after the setup
 * is compared with one taken after the refusal. The header test goes through a listening server,
 * because it needs control over the raw header lines.
 */
import { describe, expect, it } from "vitest";
import { jpegFrame } from "../src/validate";
import { jpegBytes } from "./jpeg";
import { KAVYA, kavyaAtDoor, kavyaOnline, listen, RAMESH, rawRequest, type Sim, sim } from "./sim";

/**
 * Has no account_holder_name, so each bank request has to add its own; the two account numbers
 * must stay equal if one is edited.
 */
const BANK = {
  account_number: "123456789012",
  account_number_confirmation: "123456789012",
  ifsc: "HDFC0001234",
};
const TICKET = { topic: "payments", subject: "Payout late", description: "My payout of Monday is late." };

/** Kavya with a cheque trip at the door: every free text of the API can be sent from here. */
async function atDoor(s: Sim) {
  const token = await kavyaOnline(s);
  return { token, id: (await kavyaAtDoor(s, token, "cheque")).id };
}

const photoForm = (fields: Record<string, string>, photo: Uint8Array<ArrayBuffer> = jpegBytes()) => {
  // The part is labelled image/jpeg whatever bytes it holds, so a refused photo is refused for its
  // content and not for its declared type.
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  f.append("photo", new Blob([photo], { type: "image/jpeg" }), "photo.jpg");
  return f;
};

/** Every free text, sent with `text` in it: [field, method, path, request]. */
const FIELDS: [
  string,
  string,
  (id: number) => string,
  (text: string) => { body?: unknown; form?: FormData },
][] = [
  [
    "account_holder_name",
    "PUT",
    () => "/delivery/bank",
    (t) => ({ body: { ...BANK, account_holder_name: `Kavya${t}Nair` } }),
  ],
  [
    "bank_name",
    "PUT",
    () => "/delivery/bank",
    (t) => ({ body: { ...BANK, account_holder_name: "Kavya Nair", bank_name: `HDFC${t}` } }),
  ],
  [
    "subject",
    "POST",
    () => "/delivery/support/tickets",
    (t) => ({ body: { ...TICKET, subject: `Payout${t} late` } }),
  ],
  [
    "description",
    "POST",
    () => "/delivery/support/tickets",
    (t) => ({ body: { ...TICKET, description: `My payout${t} is late.` } }),
  ],
  [
    "details",
    "POST",
    (id) => `/delivery/trips/${id}/issue`,
    (t) => ({ body: { type: "long_wait", details: `Waited${t}long` } }),
  ],
  [
    "cheque_bank",
    "POST",
    (id) => `/delivery/trips/${id}/deliver`,
    (t) => ({ form: photoForm({ otp: "0000", cheque_number: "123456", cheque_bank: `HDFC${t}` }) }),
  ],
  [
    "note",
    "POST",
    (id) => `/delivery/trips/${id}/fail`,
    (t) => ({ form: photoForm({ reason: "customer_unavailable", note: `Door${t}locked` }) }),
  ],
];

const HIDDEN: [string, string][] = [
  ["a right-to-left override", "\u202e"],
  ["a zero-width space", "\u200b"],
  ["a first-strong isolate", "\u2068"],
  ["a left-to-right isolate", "\u2066"],
  ["a byte-order mark", "\ufeff"],
  ["a lone high surrogate", "\ud800"],
  ["a lone low surrogate", "\udc00"],
];

describe("free texts", () => {
  it.each(HIDDEN)("refuse %s in every field, naming it, and change nothing", async (_name, ch) => {
    const s = sim();
    const { token, id } = await atDoor(s);
    // A form travels as UTF-8, which has no lone surrogates: only JSON can carry one.
    const fields = /\p{Cs}/u.test(ch) ? FIELDS.filter(([, , , r]) => !r("").form) : FIELDS;
    // One trip serves the whole loop only because each refusal leaves it at the door: a deliver or
    // fail that went through would end it for the fields after. For the two lone surrogates the
    // loop covers the five JSON fields and skips cheque_bank and note.
    for (const [field, method, path, request] of fields) {
      const before = s.snapshot();
      const r = await s.call(method, path(id), { token, ...request(ch) });
      // The field name sits in the compared array so that a failure shows which one broke.
      // Comparing all the error keys also proves that no other field was blamed.
      expect([field, r.status, Object.keys(r.body.errors ?? {})]).toEqual([field, 422, [field]]);
      expect(r.body.errors?.[field]?.[0]).toMatch(/can’t contain invisible or direction-changing characters/);
      expect(s.snapshot()).toBe(before);
    }
  });

  it("keep the joiners Indic spellings need, and store names in NFC", async () => {
    const s = sim();
    const { token } = await atDoor(s);
    // U+200D is invisible too, but it shapes Indic conjuncts, so it must come back unchanged while
    // U+200B in the table above is refused.
    const kannada = "ಕಾವ್ಯ\u200d ನಾಯರ್";
    const ok = await s.call("PUT", "/delivery/bank", {
      token,
      body: { ...BANK, account_holder_name: kannada },
    });
    expect(ok.body.data.holder).toBe(kannada);
    // Here the é is two code points, e followed by U+0301; NFC joins them into the single U+00E9
    // expected below.
    const decomposed = "Jose\u0301 Nair";
    const saved = await s.call("PUT", "/delivery/bank", {
      token,
      body: { ...BANK, account_holder_name: decomposed },
    });
    expect(saved.body.data.holder).toBe("Jos\u00e9 Nair");
  });
});

describe("the IFSC", () => {
  // The last column is the bank's name for a 200 and the ifsc error for a 422. Lower case is
  // accepted, as sbin0005678 shows. ZZZZ0000000 has the right shape but an unknown bank code,
  // while HDFC1001234 has a 1 where the fifth character must be 0, so it gets the format message
  // instead.
  it.each([
    ["HDFC0001234", 200, "HDFC Bank"],
    ["sbin0005678", 200, "State Bank of India"],
    ["KKBK0000123", 200, "Kotak Mahindra Bank"],
    ["ZZZZ0000000", 422, "We don’t know this IFSC."],
    ["ABCD0123456", 422, "We don’t know this IFSC."],
    ["HDFC1001234", 422, "Enter a valid IFSC, e.g. SBIN0001234"],
  ])("%s answers %i", async (ifsc, status, text) => {
    const s = sim();
    const token = await s.signIn(KAVYA);
    const r = await s.call("PUT", "/delivery/bank", {
      token,
      body: { ...BANK, ifsc, account_holder_name: "Kavya Nair" },
    });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.data.bank_name).toBe(text);
    else expect(r.body.errors?.ifsc).toEqual([text]);
  });
});

describe("photos", () => {
  // The three leading dots are placeholders: slice(3) drops them, and the bytes ff d8 ff take
  // their place in the case below.
  const script = new TextEncoder().encode("...<script>fetch('/steal')</script>");
  // The scan cut off: no end marker.
  const jpegThenScript = jpegBytes().slice(0, 40);
  // The size cases sit on the limit: 200 × 200 passes, while 199 wide or 120 high is refused even
  // though the other side is long enough. A null message marks a photo that is accepted.
  it.each([
    ["a JPEG of 640 × 480", 200, jpegBytes(640, 480), null],
    ["a JPEG of 200 × 200", 200, jpegBytes(200, 200), null],
    ["a JPEG of 199 × 480", 422, jpegBytes(199, 480), "That photo is too small. Take it again."],
    ["a JPEG of 640 × 120", 422, jpegBytes(640, 120), "That photo is too small. Take it again."],
    [
      "a script after a JPEG start",
      422,
      new Uint8Array([0xff, 0xd8, 0xff, ...script.slice(3)]),
      "Attach the photo as a JPEG image.",
    ],
    ["a JPEG without its end", 422, jpegThenScript, "Attach the photo as a JPEG image."],
    [
      "JPEG headers without a frame",
      422,
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0xff, 0xd9]),
      "Attach the photo as a JPEG image.",
    ],
  ])("%s: answered %s", async (_name, status, bytes, message) => {
    const s = sim();
    const { token, id } = await atDoor(s);
    // Taken after the trip reached the door, since signing in and travelling change the state
    // themselves.
    const before = s.snapshot();
    const r = await s.call("POST", `/delivery/trips/${id}/fail`, {
      token,
      form: photoForm({ reason: "customer_unavailable" }, bytes),
    });
    expect(r.status).toBe(status);
    if (message) {
      expect(r.body.message).toBe(message);
      expect(s.snapshot()).toBe(before);
    }
  });

  it("reads the size from the frame header of a real encoder's file, markers padded or not", () => {
    // The frame header stores height before width, high byte first: 3000 is 0x0b 0xb8 and 4000 is
    // 0x0f 0xa0. Unequal sides reveal a reader that swaps them.
    expect(jpegFrame(jpegBytes(4000, 3000, 10_000))).toEqual({ width: 4000, height: 3000 });
    // A camera's trailer after the end marker is allowed.
    const trailer = new Uint8Array([...jpegBytes(800, 600), 0x00, 0x11, 0x22]);
    expect(jpegFrame(trailer)).toEqual({ width: 800, height: 600 });
  });
});

describe("the Idempotency-Key header", () => {
  it("is refused when sent twice, and nothing is paid out", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const server = await listen(s.app);
    try {
      const balance = async () => (await s.call("GET", "/delivery/wallet", { token })).body.data.balance;
      const before = await balance();
      // An array makes two separate header lines. A fetch Headers object would join them into one
      // value, and the repetition would be lost before it reached the server.
      const twice = await rawRequest(server.url("/api/v1/delivery/wallet/withdraw"), {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/json",
          "Idempotency-Key": ["k1", "k2"],
        },
        body: Buffer.from(JSON.stringify({ amount: 100 })),
      });
      expect(twice.status).toBe(422);
      expect(Object.keys(JSON.parse(twice.body).errors)).toEqual(["Idempotency-Key"]);
      expect(await balance()).toBe(before);
      // One line whose value contains a comma is a single key. It reads just like two joined
      // lines, so the server has to count the lines rather than split the value.
      const once = await rawRequest(server.url("/api/v1/delivery/wallet/withdraw"), {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/json",
          "Idempotency-Key": "k1, k2",
        },
        body: Buffer.from(JSON.stringify({ amount: 100 })),
      });
      expect(once.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
