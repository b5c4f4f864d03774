/*
 * Serves a rider's wallet: its balance, recent history, withdrawals and the bank account they go
 * to. No balance is stored; it is summed from txns at each read, so a withdrawal takes effect by
 * adding a debit row next to its withdrawals row. Both writing routes read the idempotency key,
 * then check the body, and only then do their work inside once. They also share bank_saved_at:
 * saving an account sets it, and a withdrawal is refused until enough time has passed since.
 */
import { Hono } from "hono";
import { z } from "zod";
import { MIN_WITHDRAWAL } from "./catalog";
import type { Ctx, Env, RiderRow } from "./ctx";
import { addNote, tick } from "./dispatch";
import { iso, round2, rupees } from "./format";
import { envelope, HttpError, ok } from "./http";
import { idempotencyKey, once } from "./idempotency";
import { freeText, readJson } from "./validate";

/**
 * Added to bank_saved_at at each read; no stored flag turns to verified. An account saved at t
 * counts as verified from t + 60,000 ms, that instant included.
 */
export const BANK_VERIFY_MS = 60_000;
/**
 * Added to the request time to give settles_at, so a withdrawal made at t carries t + 120,000 ms.
 */
export const PAYOUT_MS = 120_000;

/** The banks the simulator knows, by the first four letters of their IFSC. */
export const BANKS: Record<string, string> = {
  HDFC: "HDFC Bank",
  SBIN: "State Bank of India",
  ICIC: "ICICI Bank",
  UTIB: "Axis Bank",
  CNRB: "Canara Bank",
  KKBK: "Kotak Mahindra Bank",
  PUNB: "Punjab National Bank",
  BARB: "Bank of Baroda",
  IDIB: "Indian Bank",
  YESB: "Yes Bank",
};

/**
 * Null means no account on file, decided by bank_last4 alone; the withdrawal route turns it into
 * NO_BANK.
 */
export function bankJson(ctx: Ctx, r: RiderRow) {
  if (!r.bank_last4) return null;
  return {
    bank_name: r.bank_name,
    last4: r.bank_last4,
    holder: r.bank_holder,
    ifsc: r.bank_ifsc,
    verified: r.bank_saved_at !== null && r.bank_saved_at + BANK_VERIFY_MS <= ctx.now(),
  };
}

/**
 * Every direction other than credit is subtracted: credits of 500 and 20.5 with a debit of 100
 * give 420.5. A rider without rows gets 0, because sum over nothing is NULL and coalesce replaces
 * it.
 */
export function balance(ctx: Ctx, riderId: number): number {
  const row = ctx.db
    .prepare(
      "SELECT coalesce(sum(CASE direction WHEN 'credit' THEN amount ELSE -amount END), 0) AS b FROM txns WHERE rider_id = ?",
    )
    .get(riderId) as { b: number };
  return round2(row.b);
}

/**
 * The balance covers the whole ledger while the lists stop at 50 and 20 rows, so the listed
 * transactions need not add up to it. Sorting by id as well keeps rows with the same created_at
 * newest first. Fields are picked by name, which keeps rider_id and settles_at out of the answer.
 */
export function walletJson(ctx: Ctx, r: RiderRow) {
  const txns = ctx.db
    .prepare("SELECT * FROM txns WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 50")
    .all(r.id) as {
    id: number;
    direction: string;
    category: string;
    amount: number;
    description: string | null;
    created_at: number;
  }[];
  const withdrawals = ctx.db
    .prepare("SELECT * FROM withdrawals WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 20")
    .all(r.id) as {
    id: number;
    reference: string;
    amount: number;
    status: string;
    utr: string | null;
    created_at: number;
  }[];
  return {
    balance: balance(ctx, r.id),
    min_withdrawal: MIN_WITHDRAWAL,
    bank: bankJson(ctx, r),
    transactions: txns.map((t) => ({
      id: t.id,
      direction: t.direction,
      category: t.category,
      amount: t.amount,
      description: t.description,
      created_at: iso(t.created_at),
    })),
    withdrawals: withdrawals.map((w) => ({
      id: w.id,
      reference: w.reference,
      amount: w.amount,
      status: w.status,
      utr: w.utr,
      created_at: iso(w.created_at),
    })),
  };
}

/**
 * The decimals check allows for floating point: 1.1 * 100 is 110.00000000000001 and passes, while
 * 100.123 * 100 is 0.3 away from a whole number and fails.
 */
const WithdrawBody = z.object({
  amount: z
    .number("Enter the amount to withdraw.")
    .positive("Enter the amount to withdraw.")
    .max(1_000_000, "That amount is too large.")
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, "Use at most two decimals."),
});

/**
 * The account number stays a string, so leading zeros survive. The IFSC is trimmed and upper-cased
 * before the pattern and the bank lookup see it. The path on the last check puts a mismatch under
 * the confirmation field; without it, fieldErrors would file it under "body".
 */
const BankBody = z
  .object({
    account_holder_name: freeText("The account holder name", { required: "Enter the name on the account" })
      .trim()
      .min(3, "Enter the name on the account")
      .max(100, "The name may be at most 100 characters."),
    account_number: z
      .string("Enter a 9–18 digit account number")
      .regex(/^\d{9,18}$/, "Enter a 9–18 digit account number"),
    account_number_confirmation: z.string("Account numbers don’t match"),
    ifsc: z
      .string("Enter a valid IFSC, e.g. SBIN0001234")
      .transform((v) => v.trim().toUpperCase())
      .pipe(
        z
          .string()
          .regex(/^[A-Z]{4}0[A-Z0-9]{6}$/, "Enter a valid IFSC, e.g. SBIN0001234")
          .refine((v) => Object.hasOwn(BANKS, v.slice(0, 4)), {
            message: "We don’t know this IFSC.",
            abort: true,
          }),
      ),
    bank_name: freeText("The bank name")
      .trim()
      .max(100, "The bank name may be at most 100 characters.")
      .optional(),
  })
  .refine((v) => v.account_number === v.account_number_confirmation, {
    message: "Account numbers don’t match",
    path: ["account_number_confirmation"],
  });

/** The wallet: its balance and history, withdrawals to the bank on file, and that bank account. */
export function walletRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  // tick runs before the wallet is read, and the row it returns supplies the bank fields.
  r.get("/wallet", (c) => ctx.tx(() => ok(c, walletJson(ctx, tick(ctx, c.get("rider").id)))));

  // A withdrawal whose answer was lost is sent again with the same key: it must not pay out twice.
  r.post("/wallet/withdraw", async (c) => {
    const key = idempotencyKey(c);
    const body = await readJson(c, WithdrawBody);
    // The body goes along with the key, so that a key reused for a different amount can be told
    // from a retry.
    return once(ctx, c, key, body, () => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      const bank = bankJson(ctx, rider);
      if (!bank) throw new HttpError(422, "NO_BANK", "Add a bank account to withdraw.");
      // Money goes only to an account that was verified: not to one saved seconds ago by whoever
      // held the phone.
      if (!bank.verified)
        throw new HttpError(
          422,
          "BANK_NOT_VERIFIED",
          "Your new bank account is being verified. You can withdraw once it is verified.",
        );
      // Rounded before the comparisons, so the amount checked is the amount stored: 99.999999999
      // passes the decimals check and counts as 100 here.
      const amount = round2(body.amount);
      if (amount < MIN_WITHDRAWAL)
        throw new HttpError(422, "VALIDATION_ERROR", `Withdraw at least ${rupees(MIN_WITHDRAWAL)}`, {
          amount: [`Withdraw at least ${rupees(MIN_WITHDRAWAL)}`],
        });
      // Withdrawing exactly the balance is allowed and leaves 0.
      const have = balance(ctx, rider.id);
      if (amount > have)
        throw new HttpError(422, "INSUFFICIENT_BALANCE", `You can withdraw up to ${rupees(have)}`, {
          amount: [`You can withdraw up to ${rupees(have)}`],
        });
      // The reference is part of the INSERT, so the id is worked out beforehand: an empty table
      // gives 1 and WD-48201. No other withdrawal may be inserted between this read and that
      // INSERT, or two would share a reference.
      const next = (
        ctx.db.prepare("SELECT coalesce(max(id), 0) + 1 AS n FROM withdrawals").get() as { n: number }
      ).n;
      const reference = `WD-${String(48200 + next)}`;
      const info = ctx.db
        .prepare(
          "INSERT INTO withdrawals (rider_id, reference, amount, status, created_at, settles_at) VALUES (?, ?, ?, 'requested', ?, ?)",
        )
        .run(rider.id, reference, amount, now, now + PAYOUT_MS);
      // The debit is booked at the request, not at settlement, so the same money cannot be
      // withdrawn again meanwhile.
      ctx.db
        .prepare(
          "INSERT INTO txns (rider_id, direction, category, amount, description, created_at) VALUES (?, 'debit', 'withdrawal', ?, ?, ?)",
        )
        .run(rider.id, amount, `Withdrawal ${reference} to ${bank.bank_name ?? "bank"} ••${bank.last4}`, now);
      return envelope(
        {
          id: Number(info.lastInsertRowid),
          reference,
          amount,
          status: "requested",
          balance: balance(ctx, rider.id),
        },
        { message: `Withdrawal of ${rupees(amount)} requested. It reaches your bank within 24 hours.` },
      );
    });
  });

  r.put("/bank", async (c) => {
    const key = idempotencyKey(c);
    const body = await readJson(c, BankBody);
    return once(ctx, c, key, body, () => {
      const rider = c.get("rider");
      // Only the last four digits are kept: the simulator never needs the whole number again.
      const name = body.bank_name || BANKS[body.ifsc.slice(0, 4)] || null;
      // Replaces the single account on file and restarts the verification wait, even for a bank
      // that was verified before. A missing or blank bank name falls back to the one for the IFSC
      // prefix.
      ctx.db
        .prepare(
          "UPDATE riders SET bank_holder = ?, bank_name = ?, bank_last4 = ?, bank_ifsc = ?, bank_saved_at = ? WHERE id = ?",
        )
        .run(body.account_holder_name, name, body.account_number.slice(-4), body.ifsc, ctx.now(), rider.id);
      addNote(
        ctx,
        rider.id,
        "account",
        "Bank account changed",
        `Your bank account was changed to ••••${body.account_number.slice(-4)}. If this wasn’t you, call partner support.`,
        ctx.now(),
      );
      // The row from the session still holds the old bank, so the rider is read again after the
      // update. The answer then shows the new account, not yet verified.
      return envelope(bankJson(ctx, tick(ctx, rider.id)), {
        message: "Bank account saved. We’ll verify it within a few minutes.",
      });
    });
  });

  return r;
}
