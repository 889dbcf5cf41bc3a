// A decorative icon from `ionicons/icons`, drawn inline as the icon element draws it, without that
// element's runtime (the first chunk would carry it for a handful of icons).
import type { CSSProperties } from 'react';
import './svg-icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markupOf = new Map<string, string>();

function parseIcon(icon: string): string {
  if (!icon.startsWith(SVG_DATA)) return '';
  const document = new DOMParser().parseFromString(icon.slice(SVG_DATA.length), 'image/svg+xml');
  const svg = document.documentElement;
  if (svg.nodeName !== 'svg' || document.getElementsByTagName('parsererror').length > 0) return '';
  // The icon element's own rule: nothing that runs or embeds other markup.
  for (const element of [svg, ...svg.querySelectorAll('*')]) {
    if (/^(script|foreignObject)$/i.test(element.nodeName)) return '';
    if ([...element.attributes].some((attribute) => /^on/i.test(attribute.name) || /javascript:/i.test(attribute.value))) return '';
  }
  return svg.outerHTML;
}

/** The icon's SVG markup, or '' for an address that is not a plain SVG icon. */
export function svgIconMarkup(icon: string): string {
  let markup = markupOf.get(icon);
  if (markup === undefined) {
    markup = parseIcon(icon);
    markupOf.set(icon, markup);
  }
  return markup;
}

/** One em square in the text colour; hidden from assistive technology, as every use is decorative. */
export function SvgIcon(props: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={props.className ? `vexa-icon ${props.className}` : 'vexa-icon'}
      style={props.style}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgIconMarkup(props.icon) }}
    />
  );
}
