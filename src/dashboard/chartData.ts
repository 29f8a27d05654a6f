import { field, num, text } from '@/lib/read';

export interface ChartEntry {
  label: string;
  value: number;
}

const MAX_BARS = 6;

/**
 * The first six label/value pairs of a get_chart_data answer, the sixth first.
 * Pairs are formed before reversing, so a value stays under its own label even
 * when the two lists differ in length. Null when either list is missing.
 */
export function chartEntries(body: unknown): ChartEntry[] | null {
  const labels = field(body, 'labels');
  const values = field(body, 'values');
  if (!Array.isArray(labels) || !Array.isArray(values)) return null;
  const count = Math.min(MAX_BARS, Math.max(labels.length, values.length));
  const entries: ChartEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    entries.push({ label: text(labels[index]), value: num(values[index], 0) });
  }
  return entries.reverse();
}
