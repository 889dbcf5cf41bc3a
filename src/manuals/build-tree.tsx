/*
 * Turns one category into the scrolling rows of the Manuals tab, or into a short notice when it
 * has neither files nor sub-categories. `buildTree` is called as a plain function, so it uses no
 * hooks itself: it flattens both kinds into one array and leaves the theme hook to `TreeRows`.
 * `ManualsList` then asks by index for height, key and content, and the three callbacks answer
 * from that same array, so they agree on what a row is.
 */
import type { ReactNode } from 'react';
import { appMediaQuery, useIsDark, type UiContext } from '../ui';
import type { File, ManualsAndFromsModel } from './manuals-and-forms.model';
import { ManualsAndFormsTree, ManualsAndFormsTreeFolder } from './manuals-and-forms-tree';
import { onFileTap, onFolderTap } from './tree-main';
import { closeKeyboard } from './keyboard';
import { ManualsList } from './manuals-list';
import { TOP_CATEGORY_ID } from './manuals-and-forms.cubit';
import { ROW_GAP, folderRowHeight, threeLineRowHeight } from './row-metrics';

type Row = { kind: 'file'; file: File } | { kind: 'folder'; child: ManualsAndFromsModel };

/** The rows of one category: its files newest first, then its sub-categories in the server's order. */
export function buildTree(ctx: UiContext, model: ManualsAndFromsModel): ReactNode {
  if (model.myFiles.length === 0 && model.children.length === 0) {
    return (
      <div className="ion-content-scroll-host manuals-no-files" style={{ paddingTop: `${appMediaQuery.screenHeight * 0.2}px` }}>
        No Files Yet
      </div>
    );
  }
  // Files take the first indexes and folders follow: two files and three folders give files at 0
  // and 1, folders at 2 to 4. A child carrying the top category's own id gets no row.
  const rows: Row[] = [
    ...model.myFiles.map((file): Row => ({ kind: 'file', file })),
    ...model.children.filter((child) => child.id !== TOP_CATEGORY_ID).map((child): Row => ({ kind: 'folder', child })),
  ];
  return <TreeRows ctx={ctx} rows={rows} />;
}

function TreeRows(props: { ctx: UiContext; rows: Row[] }) {
  const { ctx, rows } = props;
  const isDark = useIsDark();
  // Both heights are worked out once per render, so the height callback only picks one by the
  // row's kind.
  const fileRow = threeLineRowHeight(0.036, 0.042);
  const folderRow = folderRowHeight();
  return (
    <ManualsList
      // The refresher pulls when this list is scrolled to its top.
      className="ion-content-scroll-host manuals-tree"
      count={rows.length}
      gap={ROW_GAP}
      rowHeight={(index) => (rows[index].kind === 'file' ? fileRow : folderRow)}
      rowKey={(index) => {
        const row = rows[index];
        // The index keeps the keys of two files with the same name apart; a folder relies on its
        // id alone.
        return row.kind === 'file' ? `file-${index}-${row.file.name}` : `folder-${row.child.id}`;
      }}
      onScroll={closeKeyboard}
      renderRow={(index) => {
        const row = rows[index];
        return row.kind === 'file' ? (
          <ManualsAndFormsTree file={row.file} onTap={() => onFileTap(ctx, row.file)} />
        ) : (
          <ManualsAndFormsTreeFolder child={row.child} isDark={isDark} onTap={() => onFolderTap(ctx, row.child)} />
        );
      }}
    />
  );
}
