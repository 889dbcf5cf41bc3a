import { useEffect, useRef } from 'react';

/**
 * One rounded button per crumb, in path order, in a bar that scrolls sideways; the last crumb is
 * kept in view whenever the path changes.
 */
export function Breadcrumbs(props: { breadcrumbs: readonly string[]; onCrumb: (index: number) => void }) {
  const bar = useRef<HTMLElement>(null);
  const path = props.breadcrumbs.join('\u0000');
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    // Once the frame is laid out, so that reading the widths forces no extra layout. The bar may
    // still have no width then (the page around it is being set up): it tries again next frame.
    let frame = 0;
    let tries = 0;
    const showLast = () => {
      if (element.clientWidth === 0 && ++tries < 30) {
        frame = requestAnimationFrame(showLast);
        return;
      }
      if (element.scrollWidth > element.clientWidth) element.scrollLeft = element.scrollWidth;
    };
    frame = requestAnimationFrame(showLast);
    return () => cancelAnimationFrame(frame);
  }, [path]);
  return (
    <nav className="manuals-breadcrumbs" aria-label="Breadcrumbs" ref={bar}>
      {props.breadcrumbs.map((crumb, index) => (
        <button
          type="button"
          key={`${index}-${crumb}`}
          className="manuals-crumb"
          aria-current={index === props.breadcrumbs.length - 1 ? 'page' : undefined}
          onClick={() => props.onCrumb(index)}
        >
          {crumb}
        </button>
      ))}
    </nav>
  );
}
