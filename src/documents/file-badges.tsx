// The three badges at the end of a home row.

/** An unopened file of 3 days or more. */
export function pdfRedDotContainer() {
  return <span className="vexa-badge vexa-badge-dot" data-badge="dot" aria-label="Unread" />;
}

/** An unopened file of under 3 days. */
export function pdfRedNewContainer() {
  return (
    <span className="vexa-badge vexa-badge-new" data-badge="new">
      New
    </span>
  );
}

/** An opened file: an empty box of the dot's size. */
export function pdfNullContainer() {
  return <span className="vexa-badge vexa-badge-none" data-badge="none" aria-hidden="true" />;
}
