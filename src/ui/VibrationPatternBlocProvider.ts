import type { VibrationPatternBloc } from '../bloc/VibrationPatternBloc';
import { createBlocProvider } from './BlocProvider';

/** The home screen provides the selection; the patterns page selects through it. */
export const { BlocProvider: VibrationPatternBlocProvider, useBloc: useVibrationPatternBloc } =
  createBlocProvider<VibrationPatternBloc>('VibrationPatternBloc');
