import type { EventsPaging } from '@/events/events_paging';
import { GetEventsType } from '@/events/get_events_type';
import { dateTimeUtils } from '@/utils/date_time_utils';
import type { Query } from '../../kinzo_api';

/**
 * The query of a list of initiatives. Without paging the own list starts yesterday and the
 * public list today.
 */
export function getEventsQuery(
  type: GetEventsType,
  paging?: EventsPaging,
  now: Date = new Date(),
): Query {
  if (paging) {
    return {
      order_by: 'asc:start_at',
      start_at_gte: paging.startDate,
      start_at_lt: paging.endDate,
    };
  }
  return {
    order_by: 'asc:start_at',
    start_at_gte:
      type === GetEventsType.private
        ? dateTimeUtils.getYesterdayWithoutTimeForApi(now)
        : dateTimeUtils.getTodayWithoutTimeForApi(now),
  };
}
