export { Cubit, type Listener } from './cubit';
export { CubitRegistry, type CubitLookup, type HolderClass } from './registry';
export { CubitRegistryProvider, useCubit, useCubitRegistry, useCubitState, useCubitListener } from './hooks';
