import { act } from '@testing-library/react-native';

import { flushIo } from '../../services/api/testing/service_test_harness';

/** Lets network answers and renders happen until `condition` holds (at most 4 s). */
export async function settle(condition: () => boolean = () => true): Promise<void> {
  const deadline = Date.now() + 4000;
  do {
    await act(async () => {
      await flushIo();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  } while (!condition() && Date.now() < deadline);
  if (!condition()) throw new Error('The screen did not reach the awaited state.');
}
