import { PdfDateStyle, folderSvgIcon, pdfSvgIcon, pdfTitleStyle } from '../ui';
import { rowIconSize } from './row-metrics';
import type { File, ManualsAndFromsModel } from './manuals-and-forms.model';
import { creationText } from '../documents';

const iconSize = rowIconSize;

/** One file row: the PDF icon, the title on one line, the size and the creation time. */
export function ManualsAndFormsTree(props: { file: File; onTap: () => void }) {
  const { file } = props;
  return (
    <button type="button" className="manuals-row manuals-file-row" onClick={props.onTap}>
      {pdfSvgIcon(iconSize(), iconSize())}
      <span className="manuals-row-text">
        <span className="manuals-row-title" style={pdfTitleStyle()}>
          {file.title}
        </span>
        <span className="manuals-row-detail" style={PdfDateStyle()}>
          {file.fileSize}
        </span>
        <span className="manuals-row-detail" style={PdfDateStyle()}>
          {creationText(file.createdAt)}
        </span>
      </span>
    </button>
  );
}

/** One folder row: the folder icon of the theme and the category's name. */
export function ManualsAndFormsTreeFolder(props: { child: ManualsAndFromsModel; isDark: boolean; onTap: () => void }) {
  return (
    <button type="button" className="manuals-row manuals-folder-row" onClick={props.onTap}>
      {folderSvgIcon(iconSize(), iconSize(), props.isDark)}
      <span className="manuals-row-title" style={pdfTitleStyle()}>
        {props.child.name}
      </span>
    </button>
  );
}
