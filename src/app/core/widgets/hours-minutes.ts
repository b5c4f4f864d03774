/** Online time: "45m", "2h 5m", and from `dropMinutesOver` minutes on only hours ("11h"). */
export function hoursMinutes(
  minutes: number,
  { dropMinutesOver = 600 }: { dropMinutesOver?: number } = {},
): string {
  const h = Math.floor(minutes / 60);
  const m = minutes - h * 60;
  if (h === 0) return `${m}m`;
  if (minutes < dropMinutesOver) return `${h}h ${m}m`;
  return `${h}h`;
}
