import { ServiceCall, type ServiceCallbacks } from '@/services/base/service_call';
import type { EventPreview } from '@/services/model/event_preview';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** What the holder of an initiative's link may see of it, without a session. */
export class GetEventPreviewService extends ServiceCall<EventPreview> {
  constructor(
    private readonly endpoints: KinzoEndpoints,
    private readonly shareId: string,
    callbacks: ServiceCallbacks<EventPreview>,
  ) {
    super(callbacks);
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.getEventPreview(this.shareId), (response) =>
      this.handleSuccess(response.data?.preview),
    );
  }
}
