// The download screen: a waiting display while the document arrives, then the viewer replaces it.
import { useLayoutEffect } from 'react';
import { alertCircle, checkmarkCircle, chevronBack } from 'ionicons/icons';
import { useCubit, useCubitState } from '../state';
import {
  SvgIcon,
  appMediaQuery,
  ConnectivitySnackBars,
  scaled,
  useBackHandler,
  useEntry,
  useUiContext,
  type PageRoute,
} from '../ui';
import { PdfPageCubit } from './pdf-page.cubit';
import { DownloadErrorState, DownloadedState, DownloadingState, type PdfPageState } from './pdf-page.state';
import './documents.css';

/**
 * One opening of the screen. `PdfPage` passes all four values unchanged to `downloadAndOpenPdf`,
 * which derives the local file name from `fileUrl`.
 */
export interface PdfPageProps {
  fileTitle: string;
  fileUrl: string;
  /** The numeric id as decimal text. */
  fileId: string;
  /** 1 when the document is already marked as read. */
  isRead: number;
}

function DownloadingTitle() {
  return (
    <h1 className="vexa-downloading-title">
      Downloading<span className="vexa-gleam">...</span>
    </h1>
  );
}

/**
 * Picks the display by the class of the state with `instanceof`. The initial state and
 * `OpedDownloadedState` match no branch and leave the body empty.
 */
function Body(props: { state: PdfPageState; fileTitle: string }) {
  const { state } = props;
  if (state instanceof DownloadingState) {
    return (
      <>
        <div className="vexa-linear-progress" role="progressbar" aria-label="Downloading">
          <div className="vexa-linear-progress-bar" />
        </div>
        <div className="vexa-download-wait">
          <p>Please wait, The file </p>
          <p className="vexa-download-title" style={{ fontSize: scaled(16) }}>
            {props.fileTitle}
          </p>
          <p> is currently being downloaded.</p>
        </div>
      </>
    );
  }
  // The holder emits `OpedDownloadedState` in the same synchronous run, so this display can be
  // gone before it is ever painted.
  if (state instanceof DownloadedState) {
    return (
      <div className="vexa-download-outcome vexa-download-success">
        <SvgIcon icon={checkmarkCircle} />
        <p>Downloaded Successfully!</p>
      </div>
    );
  }
  // An empty body, for example, reads "Download Error: Downloaded file is empty."
  if (state instanceof DownloadErrorState) {
    return (
      <div className="vexa-download-outcome vexa-download-error" role="alert">
        <SvgIcon icon={alertCircle} />
        <p>{`Download Error: ${state.message}`}</p>
      </div>
    );
  }
  return null;
}

/**
 * Has no forward navigation of its own: the holder calls `pushReplacement` when the file is ready,
 * and that swaps this page for the viewer.
 */
export function PdfPage(props: PdfPageProps) {
  const ctx = useUiContext();
  const cubit = useCubit(PdfPageCubit);
  const state = useCubitState(cubit);
  const { entry } = useEntry();

  // Before the first paint, so the screen never shows the state of an earlier download.
  useLayoutEffect(() => {
    // `DownloadingState` is emitted before the first await, so it is set while this effect still
    // runs. The promise can be dropped because a failed download comes back as
    // `DownloadErrorState`.
    void cubit.downloadAndOpenPdf(ctx, props.fileUrl, props.fileTitle, props.fileId, props.isRead);
    ctx.cubits.lookup(ConnectivitySnackBars).removeInternetConnectionSnackBar();
    // Started once, when the screen is first shown.
  }, []);

  const leave = () => {
    // Without the cancel, a transfer still arriving would finish later and push the viewer over
    // whatever page is on top by then. The holder ends a cancelled run without emitting a state.
    cubit.cancelDownload();
    entry.handle.close();
  };
  // The system's back action takes the same path as the button, so it cancels too.
  useBackHandler(leave);

  const chevronSize = appMediaQuery.isTabletSize ? 65 : 40;
  return (
    <div className="vexa-pdf-page">
      <header className="vexa-download-bar">
        <button type="button" className="vexa-icon-button vexa-download-back" aria-label="Back" onClick={leave}>
          <SvgIcon icon={chevronBack} style={{ fontSize: `${chevronSize}px` }} />
        </button>
        <DownloadingTitle />
      </header>
      <main className="vexa-download-body">
        <Body state={state} fileTitle={props.fileTitle} />
      </main>
    </div>
  );
}

/** The download screen in a plain page route. */
export function pdfPageRoute(args: PdfPageProps): PageRoute {
  return { build: () => <PdfPage {...args} /> };
}
