import { useCubit, useCubitState } from '../../state';
import { SwitchValueCubit } from './switch-value.cubit';

/** The theme flag; the calling component redraws whenever the theme holder emits. */
export function useIsDark(): boolean {
  const cubit = useCubit(SwitchValueCubit);
  useCubitState(cubit);
  return cubit.isDark;
}
