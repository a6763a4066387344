/*
 * Hands the data loading bloc down through context and lets screens read the remote configuration
 * from its state.
 */
import type { DataLoadingBloc } from '../bloc/dataload_bloc/dataload_bloc';
import { DataLoadSuccess } from '../bloc/dataload_bloc/dataload_state';
import type { RemoteConfigModel } from '../models/RemoteConfigModel';
import { createBlocProvider } from './BlocProvider';
import { useValue } from './useValue';

export const { BlocProvider: DataLoadingBlocProvider, useBloc: useDataLoadingBloc } =
  createBlocProvider<DataLoadingBloc>('DataLoadingBloc');

/** Valid below the routed application, which exists only in the success state. */
export function useRemoteConfig(): RemoteConfigModel {
  // Subscribes to the state, so the caller renders again when a new one arrives.
  const state = useValue(useDataLoadingBloc().state);
  // The check also narrows the type: only the success state carries the configuration.
  if (!(state instanceof DataLoadSuccess))
    throw new Error('Configuration read before loading finished');
  return state.remoteConfigModel;
}
