/*
 * Pins the Dutch messages that taskSaveFailureMessage gives for refused task saves. Each case
 * wraps a made-up server answer in a ServiceFailure and compares the resulting text, without any
 * network traffic.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { Strings } from '@/localization/strings';
import { ServiceFailure } from '@/services/base/service_failure';
import { taskSaveFailureMessage } from './task_failure_messages';

const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };

/**
 * Builds the failure from status and body; the other fields are fixed filler that the axios types
 * ask for. The same config object serves both the error and its response.
 */
function answered(status: number, data: unknown): ServiceFailure {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
  return new ServiceFailure(
    new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, undefined, response),
  );
}

describe('task save failures', () => {
  it.each([
    [
      'a full list',
      answered(422, { errors: { todos: ['list is full (at most 500 tasks)'] } }),
      'Deze lijst is vol: er kunnen geen taken meer bij.',
    ],
    [
      'a text too long',
      answered(422, { errors: { body: ['should be at most 2000 character(s)'] } }),
      'Deze taak is te lang. Gebruik maximaal 2000 tekens.',
    ],
  ])('words %s', (_name, failure, message) => {
    expect(taskSaveFailureMessage(failure, dutch)).toBe(message);
  });

  it('words a refusal to add more tasks for now as its failure type, not as a full list', () => {
    const failure = answered(429, { errors: { detail: ['too many requests'] } });
    const message = taskSaveFailureMessage(failure, dutch);
    expect(message).toBe(failure.localizedMessage(dutch));
    expect(message).not.toBe(Strings.nl.eventDetailListTaskListFull);
  });

  // The anchors require the fixed opening, at least one more character and a closing full stop.
  it('has a whole Dutch sentence for a full list', () => {
    expect(Strings.nl.eventDetailListTaskListFull).toMatch(/^Deze lijst is vol: .+\.$/);
  });
});
