import { useLayoutEffect, useRef } from 'react';

/**
 * One rounded button per crumb, in path order, in a bar that scrolls sideways; the last crumb is
 * kept in view whenever the path changes.
 */
export function Breadcrumbs(props: { breadcrumbs: readonly string[]; onCrumb: (index: number) => void }) {
  const bar = useRef<HTMLElement>(null);
  const path = props.breadcrumbs.join('\u0000');
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const showLast = () => {
      element.scrollLeft = element.scrollWidth;
    };
    showLast();
    // The bar may get its width only after this drawing (the page around it is still being laid
    // out): show the last crumb again once it has one.
    const observer = new ResizeObserver(showLast);
    observer.observe(element);
    return () => observer.disconnect();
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
