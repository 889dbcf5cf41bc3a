// What the download screen hands the viewer that replaces it. The viewer feature builds the
// viewer's page from them, so that this folder does not import the viewer (which marks files read
// through this folder).
export interface ViewerArgs {
  /** The local copy in the documents folder. */
  filePath: string;
  fileTitle: string;
  /** The numeric id as decimal text. */
  fileId: string;
  /** 1 when the document is already marked as read. */
  isRead: number;
}
