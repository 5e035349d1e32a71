import type { GetEventMonthsService } from '../services/api/events/get_events_months/get_event_months_service';
import { KinzoApiClient } from '../services/api/kinzo_api_client';
import type { EventsMonths } from '../services/model/events_months';
import { EventStream } from '../utils/event_stream';

/** The calls started once at launch. */
export class BackgroundCallsManager {
  private static shared: BackgroundCallsManager | undefined;

  static get instance(): BackgroundCallsManager {
    return (BackgroundCallsManager.shared ??= new BackgroundCallsManager());
  }

  /** Replaces the process-wide manager (tests); `undefined` makes a new one on next use. */
  static replaceInstance(manager: BackgroundCallsManager | undefined): void {
    BackgroundCallsManager.shared = manager;
  }

  /** The months that hold initiatives; a failed load is published as an error. */
  readonly eventsMonthsStream = new EventStream<readonly EventsMonths[]>();
  private eventsMonthsCall: GetEventMonthsService | undefined;

  startAllBackgroundCalls(): void {
    this.loadEventsMonths();
  }

  loadEventsMonths(): void {
    this.eventsMonthsCall?.cancel();
    this.eventsMonthsCall = undefined;
    this.eventsMonthsCall = KinzoApiClient.instance.endpoints.getEventsMonths({
      success: (months) => this.eventsMonthsStream.add(months),
      failure: (failure) => this.eventsMonthsStream.addError(failure),
    });
  }
}
