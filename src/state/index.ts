export { Cubit, type Listener } from './cubit';
export { CubitRegistry, holder, type CubitLookup, type HolderBinding, type HolderClass } from './registry';
export { CubitRegistryProvider, useCubit, useCubitRegistry, useCubitState, useCubitListener } from './hooks';
