const PLATE = /^([A-Z]{2})(\d{1,2})([A-Z]{0,3})(\d{1,4})$/;

/** A registration number as it is painted (KA 01 AB 1234); anything that is not one stays as stored. */
export function plate(stored: string): string {
  const m = PLATE.exec(stored.replace(/ /g, "").toUpperCase());
  if (m === null) return stored;
  return m
    .slice(1)
    .filter((g) => g !== "")
    .join(" ");
}
