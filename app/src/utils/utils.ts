import { serviceUtils } from '../services/base/service_utils';
import { dateTimeUtils } from './date_time_utils';
import { keyboardUtils } from './keyboard_utils';
import { textUtils } from './text_utils';
import { urlUtils } from './url_utils';
import { validatorUtils } from './validator_utils';

/** The stateless helpers. */
export const Utils = {
  service: serviceUtils,
  dateTime: dateTimeUtils,
  validation: validatorUtils,
  keyboard: keyboardUtils,
  url: urlUtils,
  text: textUtils,
} as const;
