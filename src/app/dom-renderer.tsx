// React's renderer for the page, in a chunk of its own. Start-up asks for it as soon as it runs:
// it is fetched and parsed while the first steps run, and its sizeable initialisation runs while
// the start waits for the notification store, instead of before the first step. (Preloaded by
// index.html it would compete with the splash picture's first frame.)
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export { createRoot, flushSync };

// The first screen is the first thing React draws in the page, so it would also pay for compiling
// React's rendering code, function by function as each is first called. `warmUpRendering` draws a
// small throwaway tree instead while the start waits for the store, so that the splash and the
// sign-in are drawn by compiled code. The tree holds plain elements and hooks only: no holder, no
// app state, no request, nothing fetched.

const WarmUpContext = createContext(0);
const noChanges = () => () => undefined;

function WarmUpItem(props: { index: number }) {
  const depth = useContext(WarmUpContext);
  const [count] = useState(props.index);
  const ref = useRef<HTMLSpanElement>(null);
  const label = useMemo(() => `item ${count} at ${depth}`, [count, depth]);
  const size = useSyncExternalStore(noChanges, () => props.index);
  useLayoutEffect(() => undefined, [label]);
  useEffect(() => undefined, [label]);
  return (
    <li className="warm-up-item" data-index={props.index} aria-label={label} style={{ width: size, opacity: 0.5 }}>
      <span ref={ref} role="presentation">
        {label}
      </span>
      <button type="button" disabled={props.index > 1} onClick={() => undefined}>
        {count}
      </button>
    </li>
  );
}

function WarmUpTree() {
  return (
    <WarmUpContext.Provider value={1}>
      <ul className="warm-up">
        {[0, 1, 2].map((index) => (
          <WarmUpItem key={index} index={index} />
        ))}
      </ul>
    </WarmUpContext.Provider>
  );
}

/** Draws and removes the throwaway tree in an element that is never in the document; only a warm-up. */
export function warmUpRendering(): void {
  try {
    const root = createRoot(document.createElement('div'));
    flushSync(() => root.render(<WarmUpTree />));
    root.unmount();
  } catch {
    // The first screen is drawn all the same, with colder code.
  }
}
