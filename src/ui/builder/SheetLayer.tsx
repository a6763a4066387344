/*
 * Draws what opens over the builder, the step editor's sheet and the title dialog, each present
 * only while its entry in the shared layers store is set. Whoever fills an entry opens the layer,
 * and the close handlers here set it back to null. Because this component subscribes to the store
 * itself, opening or closing a layer does not depend on its parent rendering.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import { BottomSheet } from '../items/BottomSheet';
import { StepEditor } from '../items/StepEditor';
import { TitleFormDialog } from '../items/TitleFormDialog';
import { ToastHost } from '../items/ToastHost';
import { SHEET_BARRIER, SHEET_HEIGHT } from './constants';
import type { BuilderDeps } from './hooks';
import type { Layers } from './Layers';

export function SheetLayer(props: {
  layers: Layers;
  bloc: CustomVibrationBloc;
  deps: BuilderDeps;
  width: number;
}) {
  const { layers, bloc, deps } = props;
  const { t } = useTranslation();
  // The sheet is sized from the window height: at 800 it is at least 560 (0.7 of it) and at most
  // 800, and it follows a resize.
  const { height } = useWindowDimensions();
  // Both functions are passed unbound, so they must work without a this. The getter has to return
  // the same object until something changes, or React would keep rendering; it also serves as the
  // server snapshot.
  const { editing, naming } = useSyncExternalStore(layers.subscribe, layers.get, layers.get);
  // Clearing the entry unmounts the editor, so state held inside it does not carry over to the
  // next step opened.
  const closeEditor = () => layers.set({ editing: null });
  const closeNaming = () => layers.set({ naming: null });
  return (
    <>
      {editing && (
        <BottomSheet
          onClose={closeEditor}
          label={t('builder_adjust_item')}
          // Its sliders are dragged and its content scrolls: a drag down is theirs.
          dragToClose={false}
          barrierColor={SHEET_BARRIER}
          panelStyle={[
            styles.sheet,
            { minHeight: Math.round(height * SHEET_HEIGHT), maxHeight: height },
          ]}
          overlay={<ToastHost toast={deps.toast} bottom={24} />}
          testID="step-sheet"
        >
          <StepEditor
            bloc={bloc}
            pattern={editing.pattern}
            index={editing.index}
            width={props.width}
            toast={deps.toast}
            onClose={closeEditor}
            log={deps.log}
          />
        </BottomSheet>
      )}
      {naming && (
        <TitleFormDialog
          bloc={bloc}
          creating={naming.creating}
          titles={naming.titles}
          analytics={deps.analytics}
          onClose={closeNaming}
          log={deps.log}
        />
      )}
    </>
  );
}

/**
 * Hidden overflow clips the content to the rounded top corners, and the negative offsetY throws
 * the shadow upwards, over the screen behind.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 0,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'stretch',
    gap: 0,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: -6, blurRadius: 24, color: 'rgba(0, 0, 0, 0.2)' }],
  },
});
