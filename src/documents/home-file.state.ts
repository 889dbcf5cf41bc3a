import type { PdfData } from './pdf-data';

export abstract class HomeFileState {}
/** Nothing fetched yet, or the user has logged out. */
export class HomeFileInitialState extends HomeFileState {}
export class HomeFileLoadingState extends HomeFileState {}
/** The last fetch succeeded; the list, newest first, may be empty. */
export class HomeFileLoadedState extends HomeFileState {
  constructor(readonly files: readonly PdfData[]) {
    super();
  }
}
/** The last fetch failed. */
export class HomeFileErrorState extends HomeFileState {}
