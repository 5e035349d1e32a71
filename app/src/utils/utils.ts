import { serviceUtils } from '../services/base/service_utils';
import { dateTimeUtils } from './date_time_utils';

/** The stateless helpers. */
export const Utils = {
  service: serviceUtils,
  dateTime: dateTimeUtils,
} as const;
