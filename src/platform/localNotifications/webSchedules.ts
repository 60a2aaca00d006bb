/*
 * Keeps notification schedules as one JSON array under a device-prefixed storage key. Adding and
 * removing read the whole list, change it and write it back, so the stored text is the only state.
 * With no storage, reads give an empty list and writes do nothing.
 */
import { devicePrefix } from '@/platform/preferences/devicePrefix';
import type { LocalNotificationContent } from './types';

export type PendingSchedule = { content: LocalNotificationContent; at: number };

export const schedulesKey = `${devicePrefix}webNotificationSchedules`;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/**
 * A stored entry that fails these checks is dropped by itself, and the next add or remove writes
 * the list back without it.
 */
function isPending(value: unknown): value is PendingSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { content?: { id?: unknown; payload?: unknown; channel?: unknown }; at?: unknown };
  return (
    typeof v.at === 'number' &&
    typeof v.content === 'object' &&
    v.content !== null &&
    typeof v.content.id === 'number' &&
    typeof v.content.payload === 'string' &&
    typeof v.content.channel === 'object'
  );
}

/** Pending schedules kept in the page's storage, so that a reload arms them again. */
export function readSchedules(storage: Storage | undefined): PendingSchedule[] {
  const text = storage?.getItem(schedulesKey);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isPending) : [];
  } catch {
    return [];
  }
}

export function writeSchedules(storage: Storage | undefined, schedules: PendingSchedule[]): void {
  storage?.setItem(schedulesKey, JSON.stringify(schedules));
}

/** Adds a schedule; one with the same id replaces the earlier one. */
export function addSchedule(storage: Storage | undefined, schedule: PendingSchedule): void {
  const others = readSchedules(storage).filter((s) => s.content.id !== schedule.content.id);
  writeSchedules(storage, [...others, schedule]);
}

/**
 * Id and moment must both match: if id 7 moved from 1000 to 2000, removing (7, 1000) leaves the
 * newer entry in place.
 */
export function removeSchedule(storage: Storage | undefined, id: number, at: number): void {
  writeSchedules(
    storage,
    readSchedules(storage).filter((s) => !(s.content.id === id && s.at === at)),
  );
}
