import { act } from '@testing-library/react-native';

import { flushIo } from '../../services/api/testing/service_test_harness';

/** The screen of the phone the screens are designed for, without insets. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
