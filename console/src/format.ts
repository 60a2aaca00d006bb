import { showControlCharacters } from '../../src/models/controlCharacters.ts';
import { amountText } from '../../server/adminContract.ts';

/** A stored text as it is, with the characters that steer text direction or a terminal made visible. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text =
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return showControlCharacters(text);
}

/** Amounts are shown with 8 decimals, as the app shows them. */
export function amount(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? amountText(value) : shown(value);
}

export function when(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
}

/** "3 d 4 h", "2 h 5 min", "40 s": how long ago, for ages of waiting entries. */
export function age(iso: string | null, now = Date.now()): string {
  if (!iso) return '';
  const s = Math.max(0, Math.floor((now - Date.parse(iso)) / 1000));
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (d > 0) return `${d} d ${h} h`;
  if (h > 0) return `${h} h ${m} min`;
  if (m > 0) return `${m} min`;
  return `${s} s`;
}

export const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
