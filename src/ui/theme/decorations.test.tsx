/*
 * Checks the inline styles and image sources that the theme's decoration helpers produce for the
 * dark and light flags. The background helper returns a plain style object, which is read
 * directly, while the icons and the container are rendered and their elements inspected. The
 * folder icon also depends on the shared screen-size record, so its test writes a size there
 * before rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { appMediaQuery } from './app-media-query';
import { scaled } from './scaled';
import { BackGroundContainer, folderSvgIcon, imageBackgroundDecoration, pdfSvgIcon } from './decorations';

afterEach(cleanup);

describe('decorations', () => {
  it.each([
    { isDark: true, picture: '/assets/images/background-vexa.jpeg' },
    { isDark: false, picture: '/assets/images/background-light.png' },
  ])('the full-screen background with isDark $isDark is $picture, stretched', ({ isDark, picture }) => {
    const style = imageBackgroundDecoration(isDark);
    // A substring match is needed because the light style lists a gradient layer before the
    // picture's url().
    expect(style.backgroundImage).toContain(`url(${picture})`);
    expect(style.backgroundSize).toBe('100% 100%');
  });

  it.each([
    { isDark: true, file: '/assets/icons/folder_dark.svg' },
    { isDark: false, file: '/assets/icons/folder_light.svg' },
  ])('the folder icon with isDark $isDark is $file, 4 % of the screen width from the left', ({ isDark, file }) => {
    // folderSvgIcon reads the recorded width while it builds the element, so this comes first: 400
    // × 0.04 gives the 16px margin.
    appMediaQuery.initializeScreenSize({ width: 400, height: 800 });
    const { container } = render(folderSvgIcon(30, 24, isDark));
    const icon = container.querySelector('img')!;
    expect(icon.getAttribute('src')).toBe(file);
    expect(icon.style.marginLeft).toBe('16px');
    expect([icon.style.width, icon.style.height]).toEqual(['30px', '24px']);
  });

  it('the PDF icon is the pdf2 picture tinted with the error colour', () => {
    const { container } = render(pdfSvgIcon(20, 26));
    const icon = container.querySelector<HTMLElement>('.vexa-pdf-icon')!;
    expect(icon.style.backgroundColor).toBe('var(--vexa-error)');
    expect(icon.getAttribute('style')).toContain('url(/assets/icons/pdf2.svg)');
  });

  it('the tab container rounds its top corners by scaled 48 and neither fills nor clips its child', () => {
    const { container } = render(
      <BackGroundContainer>
        <p>child</p>
      </BackGroundContainer>,
    );
    const box = container.firstElementChild as HTMLElement;
    // Passing the expected radius through a style property as well lets both sides take whatever
    // form the DOM gives the calc() text.
    const reference = document.createElement('div');
    reference.style.width = scaled(48);
    expect(box.style.borderTopLeftRadius).toBe(reference.style.width);
    expect(box.style.borderTopRightRadius).toBe(reference.style.width);
    expect(box.style.borderBottomLeftRadius).toBe('');
    // Joining both properties catches a fill set through either one.
    expect(box.style.background + box.style.backgroundColor).toBe('');
    expect(box.style.overflow).toBe('');
    expect(box.textContent).toBe('child');
  });
});
