import { log } from '../config';
import { platform } from '../platform';

/**
 * Shares a downloaded document through the system share sheet, from a copy in the temporary
 * folder. Failures go to the debug log only; the copies are left for the system to clean.
 */
export async function sharePDF(filePath: string, title: string): Promise<void> {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  try {
    if (!(await platform.files.documentExists(name))) {
      log('Error: Source file does not exist');
      return;
    }
    const copyPath = await platform.files.copyDocumentToTemporary(name);
    if (!(await platform.files.temporaryFileExists(name))) {
      log('Error: Copied file does not exist');
      return;
    }
    await platform.share.shareFile({ path: copyPath, title, text: title, mimeType: 'application/pdf' });
  } catch (error) {
    log('Sharing failed:', error);
  }
}
