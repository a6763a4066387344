import { RemoteConfigModel } from '../models/RemoteConfigModel';

let cached: RemoteConfigModel | undefined;

/** The static default record, created on first use; only its `changeIconConfig` is read. */
export function defaultRemoteConfigModel(): RemoteConfigModel {
  cached ??= new RemoteConfigModel(
    '',
    '',
    2,
    false,
    0,
    undefined,
    undefined,
    0,
    undefined,
    undefined,
  );
  return cached;
}
