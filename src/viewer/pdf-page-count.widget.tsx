import { scaled } from '../ui';

/** The page indicator: "  current/count  " in a rounded box; both are 0 before the document loads. */
export function PDFPageCount(props: { currentPage: number; pageCount: number }) {
  return (
    <div className="vexa-pdf-page-count" style={{ borderRadius: scaled(16), height: scaled(30) }} aria-label="Page">
      {`  ${props.currentPage}/${props.pageCount}  `}
    </div>
  );
}
