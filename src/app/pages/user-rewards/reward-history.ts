import dayjs from 'dayjs/esm';
import { textOf } from '../rewards/customer-record';

/** One reward activity as the screen shows it. */
export interface RewardEntry {
  TIMESTAMP: unknown;
  REWARDPOINTS: number | string;
  DESCRIPTION: string;
  CLAIMED_URAID: unknown;
}

export interface RewardUserInfo {
  name: string;
  email: string;
  uid: string;
}

/** What a history page answer says; members that are missing or of the wrong type read as undefined. */
export interface HistoryPage {
  entries: RewardEntry[];
  availablePoints?: number;
  user?: RewardUserInfo;
}

export type RewardBadge = 'added' | 'used' | undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pointsOf(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return textOf(value);
}

export function readHistoryPage(answer: unknown): HistoryPage {
  if (!isObject(answer)) return { entries: [] };
  const list = answer['rewards_history'];
  const entries: RewardEntry[] = Array.isArray(list)
    ? list.filter(isObject).map((e) => ({
        TIMESTAMP: e['TIMESTAMP'],
        REWARDPOINTS: pointsOf(e['REWARDPOINTS']),
        DESCRIPTION: textOf(e['DESCRIPTION']),
        CLAIMED_URAID: e['CLAIMED_URAID'],
      }))
    : [];
  const page: HistoryPage = { entries };
  const points = pointsOf(answer['available_points']);
  if (typeof points === 'number') page.availablePoints = points;
  const u = answer['user_detail'];
  if (isObject(u)) {
    page.user = {
      name: textOf(u['FNAME']) + ' ' + textOf(u['LNAME']),
      email: textOf(u['EMAIL']),
      uid: textOf(u['UID']),
    };
  }
  return page;
}

/** Server times come as ISO 8601 or as "YYYY-MM-DD HH:mm:ss" (local wall-clock time). */
export function formatRewardTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const d = dayjs(value.trim());
  // An unreadable time is shown as received rather than as "Invalid Date".
  return d.isValid() ? d.format('MM/DD/YYYY | h:mm A') : value;
}

function isClaimed(id: unknown): boolean {
  return !(id === null || id === undefined || id === '' || id === 0);
}

/** "credit used" for a spent or claimed credit, "credit added" for a live one, none for a bare 0. */
export function rewardBadge(entry: Pick<RewardEntry, 'REWARDPOINTS' | 'CLAIMED_URAID'>): RewardBadge {
  const points = typeof entry.REWARDPOINTS === 'number' ? entry.REWARDPOINTS : NaN;
  if (isClaimed(entry.CLAIMED_URAID) || points < 0) return 'used';
  if (points > 0) return 'added';
  return undefined;
}

/** The points change popover's result, or undefined when it closed without one. */
export function readPointsResult(data: unknown): { points: string; description: string } | undefined {
  if (!isObject(data)) return undefined;
  const points = textOf(data['points']);
  if (points === '') return undefined;
  return { points, description: textOf(data['description']) };
}

export type ChangeOutcome =
  | { kind: 'done'; message: string }
  | { kind: 'wrong-pin' }
  | { kind: 'refused'; message: string }
  | { kind: 'other' };

export function readChangeAnswer(answer: unknown): ChangeOutcome {
  const a = isObject(answer) ? answer : {};
  const message = textOf(a['message']);
  // Only a number or its text: Number() of an object can throw (a member named toString or valueOf).
  const status = a['status'];
  switch (typeof status === 'number' || typeof status === 'string' ? Number(status) : NaN) {
    case 200:
      return { kind: 'done', message };
    case 401:
      return { kind: 'wrong-pin' };
    case 400:
      return { kind: 'refused', message };
    default:
      return { kind: 'other' };
  }
}

/** The error text with which the rewards API refuses a wrong PIN as an HTTP failure. */
export const WRONG_PIN_ERROR = '[Error]: Invalid AUID or PIN';
