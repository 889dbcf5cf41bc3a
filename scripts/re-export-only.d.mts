/** True when every statement of the source is an `export … from '…'`. */
export function isReExportOnly(source: string): boolean;
/** For `treeshake.moduleSideEffects`: false for a folder index of src/ that only re-exports. */
export function isReExportOnlyIndex(id: string): boolean;
