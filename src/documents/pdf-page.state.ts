export abstract class PdfPageState {}
/** Nothing under way. */
export class PdfInitialState extends PdfPageState {}
/** A download has started, or one more chunk of it has arrived. */
export class DownloadingState extends PdfPageState {}
/** The file is in the documents folder (found there or just written). */
export class DownloadedState extends PdfPageState {}
/** The viewer is being opened. */
export class OpedDownloadedState extends PdfPageState {}
export class DownloadErrorState extends PdfPageState {
  constructor(readonly message: string) {
    super();
  }
}
export class FileDeletedState extends PdfPageState {}
export class FileNotFoundErrorState extends PdfPageState {}
export class DeleteErrorState extends PdfPageState {}
