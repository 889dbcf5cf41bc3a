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

interface SvgIconProps {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** The slot of the Ionic component it sits in ("icon-only", "start", …). */
  slot?: string;
  /**
   * The name of the control when the icon is its only label and the control cannot carry a name
   * of its own (an Ionic option whose button lies in its shadow tree): read out, never shown.
   */
  label?: string;
}

/** One em square in the text colour; the drawing itself is hidden from assistive technology. */
export function SvgIcon(props: SvgIconProps) {
  const icon = (
    <span
      className={props.className ? `vexa-icon ${props.className}` : 'vexa-icon'}
      style={props.style}
      slot={props.slot}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgIconMarkup(props.icon) }}
    />
  );
  if (props.label === undefined) return icon;
  return (
    <>
      {icon}
      <span className="vexa-icon-label" slot={props.slot}>
        {props.label}
      </span>
    </>
  );
}
