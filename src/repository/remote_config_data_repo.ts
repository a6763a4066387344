import type { RemoteConfigDao } from '../dao/RemoteConfigDao';
import type { RemoteConfigModel } from '../models/RemoteConfigModel';

export class RemoteConfigDataRepo {
  constructor(private readonly dao: RemoteConfigDao) {}

  getRemoteData(): Promise<RemoteConfigModel> {
    return this.dao.getRemoteConfigData();
  }

  getAppOpenBool(): Promise<boolean> {
    return this.dao.getAppOpenBool();
  }

  resetRemoteConfig(): Promise<void> {
    return this.dao.reset();
  }
}
