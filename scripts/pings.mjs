// The position reports the simulator stored, for a device test: how many, and the longest gap.
//   node scripts/pings.mjs [server/data/simulator.db] [minutes, default 30]
import Database from "better-sqlite3";

const file = process.argv[2] ?? "server/data/simulator.db";
const minutes = Number(process.argv[3] ?? 30);
const db = new Database(file, { readonly: true, fileMustExist: true });
const since = Date.now() - minutes * 60_000;
const rows = db.prepare("SELECT rider_id, lat, lng, at FROM pings WHERE at >= ? ORDER BY at").all(since);
let gap = 0;
for (let i = 1; i < rows.length; i++) gap = Math.max(gap, rows[i].at - rows[i - 1].at);
for (const r of rows)
  console.log(
    `${new Date(r.at).toISOString()}  rider ${r.rider_id}  ${r.lat.toFixed(5)}, ${r.lng.toFixed(5)}`,
  );
console.log(`${rows.length} pings in the last ${minutes} min; longest gap ${Math.round(gap / 1000)} s`);
