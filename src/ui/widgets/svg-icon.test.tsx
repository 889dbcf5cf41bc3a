/*
 * Checks the inline icon drawing in two layers. The first group feeds data addresses to
 * svgIconMarkup and expects either SVG markup or an empty string; the second renders SvgIcon and
 * inspects the resulting elements. Real ionicons stand for the accepted input, while small
 * hand-built SVGs each carry one thing that must be turned down.
 */
import { describe, expect, it } from 'vitest';
import { render, within } from '@testing-library/react';
import { arrowBack, mailOutline, trash } from 'ionicons/icons';
import { SvgIcon, svgIconMarkup } from './svg-icon';

/**
 * Builds an icon address with the prefix the parser requires, so that a refusal comes from the
 * content and not from the prefix. Extra attributes are pasted straight after the viewBox and must
 * bring their own leading space.
 */
const svg = (body: string, attributes = '') => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'${attributes}>${body}</svg>`;

describe('svgIconMarkup', () => {
  // The refused rows reach different checks: the root's handler shows that the svg element itself
  // is inspected along with its descendants, the broken markup ends as a parser error, and the
  // https address already fails the prefix test.
  it.each([
    { name: 'an outline icon', icon: mailOutline, kept: true },
    { name: 'a filled icon', icon: arrowBack, kept: true },
    { name: 'a script inside', icon: svg('<script>alert(1)</script>'), kept: false },
    { name: 'a handler on the root', icon: svg('<path d="M0 0"/>', " onload='alert(1)'"), kept: false },
    { name: 'a handler on a shape', icon: svg("<path d='M0 0' onclick='alert(1)'/>"), kept: false },
    { name: 'embedded markup', icon: svg('<foreignObject><div>x</div></foreignObject>'), kept: false },
    { name: 'a script address', icon: svg("<a href='javascript:alert(1)'><path d='M0 0'/></a>"), kept: false },
    { name: 'broken markup', icon: 'data:image/svg+xml;utf8,<svg><path', kept: false },
    { name: 'another kind of address', icon: 'https://example.test/icon.svg', kept: false },
  ])('$name: drawn only when it is a plain SVG ($kept)', ({ icon, kept }) => {
    // The markup is serialised again from the parsed document, which writes attributes in double
    // quotes whatever the source used; the pattern below relies on that.
    const markup = svgIconMarkup(icon);
    if (kept) expect(markup).toMatch(/^<svg[^>]*viewBox="0 0 512 512"/);
    else expect(markup).toBe('');
  });
});

describe('SvgIcon', () => {
  it('draws the icon inline, hidden from assistive technology, with the given class and style', () => {
    const { container } = render(<SvgIcon icon={mailOutline} className="auth-field-icon" style={{ fontSize: '22px' }} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.className).toBe('vexa-icon auth-field-icon');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.fontSize).toBe('22px');
    // Finding the shape by selector proves that the markup became real elements and not escaped
    // text.
    expect(icon.querySelectorAll('svg rect.ionicon-stroke-width')).toHaveLength(1);
  });

  // The drawing is hidden from assistive technology, so without a label the button's name is
  // empty.
  it.each([
    { name: 'without a label', label: undefined, buttonName: '' },
    { name: 'with a label', label: 'Delete', buttonName: 'Delete' },
  ])('$name: the slot reaches every part and only the label names the control', ({ label, buttonName }) => {
    const { container } = render(
      <button type="button">
        <SvgIcon icon={trash} slot="icon-only" label={label} />
      </button>,
    );
    // Found only when its name is exactly the expected one.
    const button = within(container).getByRole('button', { name: buttonName });
    // A label adds a second span beside the icon, and both must carry the slot: two children with
    // a label, one without.
    expect([...button.children].map((child) => child.getAttribute('slot'))).toEqual(label ? ['icon-only', 'icon-only'] : ['icon-only']);
    expect(button.querySelector('.vexa-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});
