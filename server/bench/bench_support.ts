import type { UserStore } from '../src/accounts/user_store.js';
import { randomToken } from '../src/auth/tokens.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as the app's paging writes it: local midnight, marked Z. */
export const appDate = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00Z`;

/** The month after the current one and the dashboard's request of its page. */
export function nextMonthPage(now = new Date()) {
  const monthStart = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 2, 1);
  const pagePath = `/api/events?order_by=asc:start_at&start_at_gte=${appDate(monthStart)}&start_at_lt=${appDate(monthEnd)}`;
  return { monthStart, monthEnd, pagePath };
}

/** Confirmed users that cannot log in (their password hash matches nothing), by id. */
export function insertBenchUsers(users: UserStore, count: number, emailPrefix: string): number[] {
  return Array.from({ length: count }, (_, i) =>
    users.insert({
      email: `${emailPrefix}${i}@example.com`,
      passwordHash: `disabled$${randomToken(8)}`,
      firstName: `Deelnemer${i}`,
      lastName: 'Bench',
      residence: 'Utrecht',
      confirmed: true,
    }),
  );
}
