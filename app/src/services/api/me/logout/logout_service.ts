import { SharedSettings } from '@/managers/shared_settings';
import { ServiceCall } from '@/services/base/service_call';
import type { KinzoEndpoints } from '../../kinzo_endpoints';

/** Ends the session on the server and then on the device, whatever the server answered. */
export class LogoutService extends ServiceCall {
  private readonly session: number;

  constructor(private readonly endpoints: KinzoEndpoints) {
    super({});
    this.session = endpoints.currentUser.sessionGeneration;
  }

  doServiceCall(): Promise<void> {
    return this.send(this.endpoints.api.logout(), () => this.handleSuccess()).finally(() =>
      this.removeStoredSession(),
    );
  }

  /** A session started by a login after this logout is kept. */
  private removeStoredSession(): void {
    if (this.endpoints.currentUser.sessionGeneration !== this.session) return;
    void SharedSettings.instance.persistAuthentication(undefined);
  }
}
