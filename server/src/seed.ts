import type { Ctx } from "./ctx";
import { DAY, dayStart } from "./format";
import { basePay, createOrder } from "./orders";

interface DemoRider {
  code: string;
  name: string;
  phone: string;
  city: string;
  zone: string;
  vehicle: [type: string, label: string, number: string];
  status: "approved" | "pending" | "rejected";
  rating: number | null;
  sinceDaysAgo: number;
  tier: string | null;
  licenceTill: string | null;
  bank?: [holder: string, name: string, last4: string, ifsc: string];
  historyDays: number;
  docs: [type: string, label: string, number: string | null, validTill: string | null, status: string][];
}

/** The demo riders; their numbers are listed in the README. */
export const DEMO_RIDERS: DemoRider[] = [
  {
    code: "R-1042",
    name: "Ramesh Gowda",
    phone: "9876543210",
    city: "Bengaluru",
    zone: "Indiranagar",
    vehicle: ["scooter", "Honda Activa", "KA05MX4821"],
    status: "approved",
    rating: 4.8,
    sinceDaysAgo: 640,
    tier: "Gold partner",
    licenceTill: "2031-06-14",
    bank: ["Ramesh Gowda", "HDFC Bank", "4321", "HDFC0001234"],
    historyDays: 20,
    docs: [
      ["licence", "Driving licence", "KA05 20190012345", "2031-06-14", "verified"],
      ["aadhaar", "Aadhaar card", "XXXX XXXX 4821", null, "verified"],
      ["pan", "PAN card", "ABCPG••••K", null, "verified"],
      ["vehicle", "Vehicle RC", "KA05MX4821", "2036-02-28", "verified"],
      ["insurance", "Vehicle insurance", "OG-25-1901-1801-00004821", "2027-03-04", "verified"],
    ],
  },
  {
    code: "R-1187",
    name: "Kavya Nair",
    phone: "9988776655",
    city: "Bengaluru",
    zone: "HSR Layout",
    vehicle: ["ev", "Ather 450X", "KA03NB9090"],
    status: "approved",
    rating: 4.6,
    sinceDaysAgo: 120,
    tier: "Silver partner",
    licenceTill: "2029-11-02",
    historyDays: 0,
    docs: [
      ["licence", "Driving licence", "KA03 20210045678", "2029-11-02", "verified"],
      ["aadhaar", "Aadhaar card", "XXXX XXXX 9090", null, "verified"],
      ["vehicle", "Vehicle RC", "KA03NB9090", "2038-08-19", "verified"],
    ],
  },
  {
    code: "R-2210",
    name: "Priya Sharma",
    phone: "9123456780",
    city: "Mumbai",
    zone: "Andheri West",
    vehicle: ["scooter", "TVS Jupiter", "MH02EK7731"],
    status: "pending",
    rating: null,
    sinceDaysAgo: 2,
    tier: null,
    licenceTill: "2030-01-20",
    historyDays: 0,
    docs: [
      ["licence", "Driving licence", "MH02 20200098765", "2030-01-20", "submitted"],
      ["aadhaar", "Aadhaar card", "XXXX XXXX 7731", null, "verified"],
      ["pan", "PAN card", null, null, "pending"],
      ["vehicle", "Vehicle RC", "MH02EK7731", "2035-05-11", "submitted"],
    ],
  },
  {
    code: "R-2214",
    name: "Imran Shaikh",
    phone: "9000012345",
    city: "Bengaluru",
    zone: "Koramangala",
    vehicle: ["bike", "Bajaj Pulsar 150", "KA01HJ2210"],
    status: "rejected",
    rating: null,
    sinceDaysAgo: 5,
    tier: null,
    licenceTill: null,
    historyDays: 0,
    docs: [
      ["licence", "Driving licence", "KA01 20180011223", "2024-09-30", "rejected"],
      ["aadhaar", "Aadhaar card", "XXXX XXXX 2210", null, "verified"],
      ["vehicle", "Vehicle RC", null, null, "missing"],
    ],
  },
];

/** A small seeded generator, so that every fresh start shows the same history. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dateMs = (d: string | null) => (d ? Date.parse(`${d}T00:00:00+05:30`) : null);

/** Fills an empty database with the demo world; a database that has riders is left alone. */
export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const count = (db.prepare("SELECT count(*) AS n FROM riders").get() as { n: number }).n;
  if (count > 0) return;
  const now = ctx.now();
  const rnd = mulberry32(20251219);
  const seedCtx: Ctx = { ...ctx, random: rnd };
  db.transaction(() => {
    for (const d of DEMO_RIDERS) {
      const info = db
        .prepare(
          `INSERT INTO riders (code, name, phone, city, zone, vehicle_type, vehicle_label, vehicle_number,
             approval_status, rating, since, tier, licence_valid_till, bank_holder, bank_name, bank_last4, bank_ifsc, bank_saved_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          d.code,
          d.name,
          d.phone,
          d.city,
          d.zone,
          ...d.vehicle,
          d.status,
          d.rating,
          dayStart(now) - d.sinceDaysAgo * DAY,
          d.tier,
          dateMs(d.licenceTill),
          d.bank?.[0] ?? null,
          d.bank?.[1] ?? null,
          d.bank?.[2] ?? null,
          d.bank?.[3] ?? null,
          d.bank ? now - 90 * DAY : null,
        );
      const id = Number(info.lastInsertRowid);
      for (const [type, label, number, till, status] of d.docs)
        db.prepare(
          "INSERT INTO documents (rider_id, type, label, number, valid_till, status) VALUES (?, ?, ?, ?, ?, ?)",
        ).run(id, type, label, number, dateMs(till), status);
      history(seedCtx, id, d.historyDays, now, rnd);
      notes(ctx, id, d, now);
    }
  })();
}

const HOUR = 3_600_000;

function history(ctx: Ctx, riderId: number, days: number, now: number, rnd: () => number) {
  if (!days) return;
  const { db } = ctx;
  const rider = db.prepare("SELECT * FROM riders WHERE id = ?").get(riderId) as Parameters<
    typeof createOrder
  >[1];
  let delivered = 0;
  let onTime = 0;
  let failed = 0;
  let accepted = 0;
  const today = dayStart(now);
  for (let d = days; d >= 1; d--) {
    const day = today - d * DAY;
    if (d % 7 === 3) continue; // a weekly day off
    db.prepare("INSERT INTO duty_sessions (rider_id, started_at, ended_at) VALUES (?, ?, ?)").run(
      riderId,
      day + 10 * HOUR,
      day + 14 * HOUR,
    );
    db.prepare("INSERT INTO duty_sessions (rider_id, started_at, ended_at) VALUES (?, ?, ?)").run(
      riderId,
      day + 18 * HOUR,
      day + 22 * HOUR,
    );
    const n = 2 + Math.floor(rnd() * 4);
    for (let i = 0; i < n; i++) {
      const evening = i >= n / 2;
      const at = day + (evening ? 18.5 : 10.5) * HOUR + Math.floor(rnd() * 3 * HOUR);
      const order = createOrder(ctx, rider, at - 60_000);
      const pay = basePay(order, at);
      const fail = d === 6 && i === 0;
      const end = at + (25 + Math.floor(rnd() * 20)) * 60_000;
      const due = at + 40 * 60_000;
      const tip = !fail && order.payment_mode === "prepaid" && rnd() < 0.3 ? 20 : 0;
      const trip = db
        .prepare(
          `INSERT INTO trips (rider_id, order_id, status, accepted_at, packed_at, arrived_store_at, picked_up_at,
             arrived_drop_at, ended_at, due_at, pickup_code, customer_code, pay_trip, pay_distance, pay_surge, pay_tip, fail_reason, photo)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          riderId,
          order.id,
          fail ? "failed" : "delivered",
          at,
          at - 60_000,
          at + 8 * 60_000,
          at + 12 * 60_000,
          end - 3 * 60_000,
          end,
          due,
          String(1000 + Math.floor(rnd() * 9000)),
          String(1000 + Math.floor(rnd() * 9000)),
          pay.trip,
          fail ? 0 : pay.distance,
          fail ? 0 : pay.surge,
          tip,
          fail ? "customer_unavailable" : null,
          // A failed delivery always came with its door photo.
          fail ? "seeded-door.jpg" : null,
        );
      const total = fail ? pay.trip : pay.total + tip;
      db.prepare(
        "INSERT INTO txns (rider_id, direction, category, amount, description, trip_id, created_at) VALUES (?, 'credit', 'trip_pay', ?, ?, ?, ?)",
      ).run(
        riderId,
        total,
        `${fail ? "Trip pay (not delivered)" : "Trip pay"} · #${order.order_no}`,
        Number(trip.lastInsertRowid),
        end,
      );
      accepted++;
      if (fail) failed++;
      else {
        delivered++;
        if (end <= due) onTime++;
      }
    }
    if (d === 8 || d === 2) {
      const amount = d === 8 ? 1500 : 800;
      const at = day + 22.5 * HOUR;
      const w = db
        .prepare(
          "INSERT INTO withdrawals (rider_id, reference, amount, status, utr, created_at, settles_at) VALUES (?, ?, ?, 'paid', ?, ?, ?)",
        )
        .run(riderId, `WD-${48100 + d}`, amount, `AXISN25${String(day).slice(-8)}`, at, at + 2 * HOUR);
      db.prepare(
        "INSERT INTO txns (rider_id, direction, category, amount, description, created_at) VALUES (?, 'debit', 'withdrawal', ?, ?, ?)",
      ).run(riderId, amount, `Withdrawal WD-${48100 + d} to HDFC Bank ••4321`, at);
      void w;
    }
  }
  db.prepare(
    `UPDATE riders SET offers_accepted = ?, offers_rejected = ?, offers_missed = ?, trips_delivered = ?,
       trips_on_time = ?, trips_failed = ? WHERE id = ?`,
  ).run(accepted, 4, 2, delivered, onTime, failed, riderId);
  db.prepare(
    "INSERT INTO tickets (rider_id, docket_no, topic, subject, description, status, resolution, created_at) VALUES (?, ?, ?, ?, ?, 'resolved', ?, ?)",
  ).run(
    riderId,
    "TKT-10218",
    "payments",
    "Payout for last Sunday not received",
    "My withdrawal of ₹1,500 shows paid but I can’t see it in my account.",
    "The bank credited it the next morning. UTR shared by SMS.",
    today - 6 * DAY + 11 * HOUR,
  );
}

function notes(ctx: Ctx, riderId: number, d: DemoRider, now: number) {
  const add = (id: string, category: string, title: string, body: string, at: number, read: boolean) =>
    ctx.db
      .prepare(
        "INSERT INTO notes (id, rider_id, category, title, body, read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(`${id}-${riderId}`, riderId, category, title, body, read ? 1 : 0, at);
  if (d.status === "approved") {
    add(
      "welcome",
      "account",
      "Welcome to Ardeno",
      `You’re all set, ${d.name.split(" ")[0]}. Go online to get orders.`,
      now - 30 * DAY,
      true,
    );
    add(
      "bonus",
      "bonuses",
      "Weekend bonus",
      "Earn ₹300 extra for 25 trips this Saturday and Sunday.",
      now - 2 * HOUR,
      false,
    );
    add(
      "rain",
      "orders",
      "Rain surge in your zone",
      "Orders near you pay ₹15 extra until 10 PM.",
      now - 40 * 60_000,
      false,
    );
  } else if (d.status === "pending") {
    add(
      "review",
      "account",
      "Documents received",
      "We’re checking your licence and ID. This usually takes a day.",
      now - DAY,
      false,
    );
  } else {
    add(
      "rejected",
      "account",
      "Application not approved",
      "Your driving licence has expired. Call partner support to fix it.",
      now - DAY,
      false,
    );
  }
}
