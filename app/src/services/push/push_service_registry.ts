import type { PushService } from './push_service';
import { StandInPushService } from './stand_in_push_service';

let factory: () => PushService = () => new StandInPushService();
let shared: PushService | undefined;

/** The process's one push service. Code outside this folder never names an implementation. */
export const PushServices = {
  get shared(): PushService {
    return (shared ??= factory());
  },
  /** A store build plugs in the vendor's SDK here, before the push managers are first used. */
  use(next: () => PushService): void {
    factory = next;
    shared = undefined;
  },
};
