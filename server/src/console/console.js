// The tester console: the simulator's state every 3 s and a button for each control endpoint.
// Plain script on purpose: it is served as it is, with nothing to build.

const ACTIVE = ["accepted", "arrived_pickup", "picked_up"];
/** The riders as last drawn. */
let shown = "";

/**
 * Text goes in through textContent, so names from the server show as plain text, whatever
 * characters they hold. Leaving `text` undefined gives an empty element, while 0 or null would
 * print as "0" or "null".
 */
function el(tag, text, attrs) {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = String(text);
  for (const [k, v] of Object.entries(attrs || {})) e.setAttribute(k, v);
  return e;
}

function say(text) {
  document.getElementById("msg").textContent = text;
}

/**
 * Shows the answer's own message, or a word chosen by its success flag, and turns a network or
 * parse error into a message too. The body defaults to {} because the console routes demand JSON
 * on a POST, even for actions that take no input. load() follows success and failure alike, so the
 * page catches up without waiting for the timer.
 */
async function post(path, body) {
  try {
    const r = await fetch(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body || {}),
    });
    const j = await r.json();
    say(j.message || (j.success ? "Done." : "Failed."));
  } catch (e) {
    say(`Failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  load();
}

function button(label, onClick) {
  const b = el("button", label, { type: "button" });
  b.addEventListener("click", onClick);
  return b;
}

/**
 * The handlers close over `r` as it was drawn, so the auto-requests button sends the opposite of
 * the state on screen, which may lag behind the server's.
 */
function riderControls(r) {
  const at = (what) => `/dev/api/riders/${r.id}/${what}`;
  const p = el("div");
  p.append(
    button("Approve", () => post(at("approval"), { status: "approved" })),
    button("Reject", () => post(at("approval"), { status: "rejected" })),
    button("Push request now", () => post(at("offer"))),
    button(r.auto_offers ? "Pause auto requests" : "Resume auto requests", () =>
      post(at("auto-offers"), { on: !r.auto_offers }),
    ),
    button("Expire token", () => post(at("expire-token"))),
  );
  return p;
}

function tripTable(trips) {
  const t = el("table");
  const head = el("tr");
  for (const c of ["Trip", "Order", "Status", "Customer", "Customer code", "Pickup code", "Pay", ""])
    head.append(el("th", c, { scope: "col" }));
  t.append(head);
  for (const x of trips) {
    const row = el("tr");
    row.append(el("td", x.id), el("td", `#${x.order_no}`), el("td", x.status), el("td", x.customer));
    const code = el("td");
    code.append(el("code", x.customer_code));
    // A lock takes the place of the wrong-try count; with neither, the cell holds just the code.
    if (x.handover_locked) code.append(" ", el("span", "hand-over locked", { class: "locked" }));
    else if (x.wrong_codes) code.append(" ", el("small", `${x.wrong_codes} wrong`));
    // A collect of 0 is left out: a prepaid order reads "prepaid", while cod with 250 to collect
    // reads "cod 250".
    row.append(code, el("td", x.pickup_code), el("td", x.payment_mode + (x.collect ? ` ${x.collect}` : "")));
    const actions = el("td");
    if (ACTIVE.includes(x.status))
      actions.append(button("Cancel trip", () => post(`/dev/api/trips/${x.id}/cancel`)));
    if (x.handover_locked)
      actions.append(button("Unlock hand-over", () => post(`/dev/api/trips/${x.id}/unlock`)));
    row.append(actions);
    t.append(row);
  }
  return t;
}

function riderSection(r) {
  const s = el("section");
  s.append(el("h2", `${r.name} · ${r.code}`));
  const status = [`+91 ${r.phone}`, r.zone, r.approval_status, r.online ? "online" : "offline"];
  if (r.last_otp) status.push(`last code ${r.last_otp}`);
  s.append(el("small", status.join(" · ")), riderControls(r));
  if (r.offer) {
    const o = r.offer;
    s.append(
      el(
        "div",
        `Pending request #${o.order_no} · ${o.pickup.name} → ${o.drop.name} · ${o.seconds_left} s left`,
      ),
    );
  }
  if (r.trips.length) {
    const wrap = el("div", undefined, { class: "trips" });
    wrap.append(tripTable(r.trips));
    s.append(wrap);
  }
  return s;
}

async function load() {
  let d;
  try {
    const j = await (await fetch("/dev/api/state")).json();
    d = j.data;
  } catch (e) {
    say(`The simulator did not answer: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  // Set ahead of the comparison below: the time moves on between polls but is no part of `seen`,
  // so it updates without forcing a redraw.
  document.getElementById("now").textContent = `Server time ${d.now}`;
  // Drawn again only when something changed, so that a button does not move under the pointer.
  const seen = JSON.stringify(d.riders);
  if (seen === shown) return;
  shown = seen;
  document.getElementById("riders").replaceChildren(...d.riders.map(riderSection));
}

for (const b of document.querySelectorAll("[data-clock]"))
  b.addEventListener("click", () => post("/dev/api/clock", { advance_seconds: Number(b.dataset.clock) }));
document.getElementById("reset").addEventListener("click", () => {
  if (confirm("Reset all demo data?")) post("/dev/api/reset");
});

// setInterval first fires after 3 s; this call fills the page at once.
load();
setInterval(load, 3000);
