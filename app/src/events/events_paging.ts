import { dateTimeUtils } from '../utils/date_time_utils';

export const FIRST_PAGE = 0;
export const PAGE_COUNT = 13;

/**
 * One calendar month of the public list. Page 0 is the current month from today on; page p is
 * the p-th month after the current one.
 */
export class EventsPaging {
  constructor(
    readonly page: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    if (page < FIRST_PAGE) {
      throw new RangeError(`Invalid page number ${page}. The first page number is ${FIRST_PAGE}.`);
    }
    if (page >= PAGE_COUNT) {
      throw new RangeError(
        `Invalid page number ${page}. The page can't be larger than the max of ${PAGE_COUNT}.`,
      );
    }
    if (!Number.isInteger(page)) throw new RangeError(`Invalid page number ${page}.`);
  }

  /** 00:00 local time on the first day of the p-th month after the current one. */
  static dateForPage(page: number, now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth() + page, 1);
  }

  /** The lower bound of the page, in the API's date form. */
  get startDate(): string {
    const now = this.now();
    if (this.page === FIRST_PAGE) return dateTimeUtils.getTodayWithoutTimeForApi(now);
    return apiDateTime(EventsPaging.dateForPage(this.page, now));
  }

  /** The upper bound of the page (not included), in the API's date form. */
  get endDate(): string {
    return apiDateTime(EventsPaging.dateForPage(this.page + 1, this.now()));
  }
}

function apiDateTime(value: Date): string {
  const text = dateTimeUtils.dateForApi(value);
  if (text === undefined) throw new RangeError('The paging needs a valid clock.');
  return text;
}
