/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the records' timestamps take. */
export function recordTimestamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" of the machine's own calendar day, days away from `date`. */
export function localDate(date: Date, days = 0): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
