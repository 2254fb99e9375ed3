const UNITS = [
  { seconds: 31536000, suffix: 'y' },
  { seconds: 2592000, suffix: 'mo' },
  { seconds: 86400, suffix: 'd' },
  { seconds: 3600, suffix: 'h' },
] as const;

/** "1d : 0h : 05m": the largest non-zero unit down to hours, then minutes as two digits. */
export function formatAppUsage(milliseconds: number): string {
  let rest = Math.floor(milliseconds / 1000);
  let text = '';
  for (const unit of UNITS) {
    const count = Math.floor(rest / unit.seconds);
    rest -= count * unit.seconds;
    if (count > 0 || text !== '') text += `${count}${unit.suffix} : `;
  }
  const minutes = Math.floor(rest / 60);
  return `${text}${String(minutes).padStart(2, '0')}m`;
}
