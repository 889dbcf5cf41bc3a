// One file of the home list: icon, title, size, creation text, badge and, once opened, its menu.
import { DialogHelper, pdfSvgIcon, PdfDateStyle, pdfTitleStyle, scaled, useUiContext, type UiContext } from '../ui';
import { badgeKind, creationText } from './creation-time';
import { pdfNullContainer, pdfRedDotContainer, pdfRedNewContainer } from './file-badges';
import { HomeFileCubit } from './home-file.cubit';
import { markAsRead, openDocument } from './open-document';
import { parseFileSize } from './parse-file-size';
import type { PdfData } from './pdf-data';
import { RowMenu } from './row-menu';

/** Above this many megabytes an unopened file asks before it downloads. */
export const MANUAL_DOWNLOAD_LIMIT_MB = 10;

function openFile(ctx: UiContext, file: PdfData): void {
  ctx.cubits.lookup(HomeFileCubit).markFileAsOpened(file);
  openDocument(ctx, { title: file.title, name: file.name, id: file.id, isRead: 0 });
}

export function onFileTap(ctx: UiContext, file: PdfData): void {
  // The comparison is strict, so an unopened file with a parsed size of 10 opens directly and one
  // of 10.5 asks first. An opened file skips the question whatever its size.
  if (!file.isOpened && parseFileSize(file.fileSize) > MANUAL_DOWNLOAD_LIMIT_MB) {
    const question = DialogHelper.showCustomDialog(
      ctx,
      'Manual Download',
      `The file you are downloading is too large (${file.fileSize}). Are you sure you want to proceed?`,
      () => {
        // The callback reads question, so it can only run after showCustomDialog has returned. The
        // dialog is closed before the page is pushed.
        question.close();
        openFile(ctx, file);
      },
    );
    // Without this return the file would open behind the question.
    return;
  }
  openFile(ctx, file);
}

export function askMarkAsRead(ctx: UiContext, file: PdfData): void {
  const question = DialogHelper.showCustomDialog(ctx, 'Mark As Read', 'Are you sure you want mark this file as read ?', () => {
    markAsRead(ctx, file.id);
    question.close();
  });
}

/**
 * The keys are the values badgeKind returns. Having a component for "none" too lets the row render
 * Badge without a condition.
 */
const badges = { none: pdfNullContainer, dot: pdfRedDotContainer, new: pdfRedNewContainer } as const;

export function HomeFileRow(props: { file: PdfData }) {
  const ctx = useUiContext();
  const { file } = props;
  // The age is measured at the moment of this render; no timer here updates it.
  const Badge = badges[badgeKind(file, new Date())];
  // The whole row opens the file on a tap; for the keyboard and assistive technology the button
  // is the part before the menu, which must not sit inside another control.
  return (
    <div className="vexa-home-row" data-testid="home-file-row" data-file-id={file.id} onClick={() => onFileTap(ctx, file)}>
      <div
        className="vexa-home-row-open"
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          // A div with the button role gets no key activation from the browser, and Space would
          // scroll the page if its default were kept. Pointer taps need no handler on this
          // element: they bubble to the row's onClick, and a second handler would open the file
          // twice.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onFileTap(ctx, file);
          }
        }}
      >
        {pdfSvgIcon(scaled(36), scaled(36))}
        <div className="vexa-home-row-text">
          <span className="vexa-home-row-title" style={pdfTitleStyle()}>
            {file.title}
          </span>
          <span style={PdfDateStyle()}>{file.fileSize}</span>
          <span style={PdfDateStyle()}>{creationText(file.createdAt)}</span>
        </div>
        <Badge />
      </div>
      {file.isOpened ? (
        <RowMenu entries={[{ label: 'Mark As Read', onSelect: () => askMarkAsRead(ctx, file) }]} />
      ) : (
        <span className="vexa-row-menu-space" />
      )}
    </div>
  );
}
