import type { RemoteConfigDao } from '../dao/RemoteConfigDao';
import type { RemoteConfigModel } from '../models/RemoteConfigModel';

export class RemoteConfigDataRepo {
  constructor(private readonly dao: RemoteConfigDao) {}

  getRemoteData(): Promise<RemoteConfigModel> {
    return this.dao.getRemoteConfigData();
  }

  /** Starts the fetch early (not waited for); the loading after it shares it. */
  prefetch(): void {
    this.dao.prefetch();
  }

  getAppOpenBool(): Promise<boolean> {
    return this.dao.getAppOpenBool();
  }

  resetRemoteConfig(): Promise<void> {
    return this.dao.reset();
  }
}
