/*
 * Mounts the share sheet or the incoming preview according to the layer store, and closes each by
 * setting its own field to null.
 */
import { useSyncExternalStore } from 'react';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { Layers } from '../builder/Layers';
import { IncomingSheet } from './IncomingSheet';
import { type ShareDeps, ShareSheet } from './ShareSheet';

/** The builder's share sheet and the preview of a pattern that came in, over the screen. */
export function TransferLayer(props: {
  layers: Layers;
  bloc: CustomVibrationBloc;
  deps: ShareDeps;
  width: number;
}) {
  const { layers, deps } = props;
  // Both functions are passed unbound, so they must work without `this`, and `get` must return the
  // same object until something changes, or React would keep re-rendering.
  const { sharing, incoming } = useSyncExternalStore(layers.subscribe, layers.get, layers.get);
  return (
    <>
      {sharing && (
        <ShareSheet
          pattern={sharing}
          deps={deps}
          width={props.width}
          onClose={() => layers.set({ sharing: null })}
        />
      )}
      {incoming && (
        <IncomingSheet
          incoming={incoming}
          bloc={props.bloc}
          toast={deps.toast}
          log={deps.log}
          onClose={() => layers.set({ incoming: null })}
        />
      )}
    </>
  );
}
