const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/**
 * A byte count as a size text: two decimals and a binary unit, "1.50 KB". The unit is chosen from the logarithm
 * of the count, so a count just below a unit's threshold stays in the smaller unit even when rounding reaches
 * 1024 ("1024.00 KB"); sizes from 1024 TB up stay in TB.
 */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  return `${(bytes / 1024 ** index).toFixed(2)} ${UNITS[index]}`;
}
