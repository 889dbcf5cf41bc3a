// Text contrast where axe cannot tell it: text over a picture, a gradient or an overlapping
// layer. The text's box is photographed with the text made invisible, and the text's colour is
// laid over every pixel of what lies behind it.
import type { Page } from 'playwright-core';

export interface MeasuredContrast {
  selector: string;
  text: string;
  /** The text colour as drawn, opacity included: "#rrggbb" with its alpha. */
  foreground: string;
  /** The background pixel where the contrast is lowest (after the most extreme few are set aside). */
  background: string;
  ratio: number;
  /** 4.5, or 3 for large text. */
  required: number;
}

/** The lowest few per cent of the pixels are set aside: edges of neighbouring icons and borders. */
const SET_ASIDE = 0.05;

interface TextStyle {
  text: string;
  rgba: [number, number, number, number];
  large: boolean;
  box: { x: number; y: number; width: number; height: number } | null;
}

/** The text's colour (with every ancestor's opacity), its size class and its box on the screen. */
function textStyle(selector: string): TextStyle | null {
  const element = document.querySelector(selector);
  if (!(element instanceof HTMLElement)) return null;
  const style = getComputedStyle(element);
  // "rgb(r, g, b)", "rgba(r, g, b, a)" or, for mixed colours, "color(srgb r g b / a)" in 0..1.
  const numbers = style.color.match(/[\d.]+/g)!.map(Number);
  const channels = style.color.startsWith('color(srgb') ? [...numbers.slice(0, 3).map((value) => value * 255), numbers[3] ?? 1] : numbers;
  let opacity = channels[3] ?? 1;
  for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
  const size = parseFloat(style.fontSize);
  const bold = Number(style.fontWeight) >= 700;
  const rect = element.getBoundingClientRect();
  // Text that something else lies over (a menu, a dialog's barrier) is not what the user reads.
  const hit = document.elementFromPoint(rect.x + rect.width / 2, Math.min(rect.y + rect.height / 2, innerHeight - 1));
  const uncovered = hit !== null && (element.contains(hit) || hit.contains(element));
  const visible = uncovered && rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
  return {
    text: (element.innerText || (element as HTMLInputElement).value || (element as HTMLInputElement).placeholder || '').trim().slice(0, 60),
    rgba: [channels[0], channels[1], channels[2], opacity],
    large: size >= 24 || (bold && size >= 18.66),
    box: visible ? { x: rect.x, y: Math.max(0, rect.y), width: rect.width, height: Math.min(rect.bottom, innerHeight) - Math.max(0, rect.y) } : null,
  };
}

function hideText({ selector, hidden }: { selector: string; hidden: boolean }): void {
  const id = 'vexa-contrast-hide';
  document.getElementById(id)?.remove();
  if (!hidden) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = `${selector}, ${selector} * { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; -webkit-text-fill-color: transparent !important; }
    ${selector}::placeholder { color: transparent !important; }`;
  document.head.append(sheet);
}

/** The lowest contrast of the colour over the picture's pixels, the extreme few set aside. */
async function lowestContrast({ png, rgba, setAside }: { png: string; rgba: [number, number, number, number]; setAside: number }): Promise<{ ratio: number; background: string }> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${png}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  const [fr, fg, fb, alpha] = rgba;
  const samples: { ratio: number; pixel: number }[] = [];
  for (let i = 0; i < data.length; i += 4) {
    const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
    const text = luminance(fr * alpha + br * (1 - alpha), fg * alpha + bg * (1 - alpha), fb * alpha + bb * (1 - alpha));
    const back = luminance(br, bg, bb);
    samples.push({ ratio: (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05), pixel: i });
  }
  samples.sort((a, b) => a.ratio - b.ratio);
  const at = samples[Math.min(samples.length - 1, Math.floor(samples.length * setAside))];
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  return { ratio: at.ratio, background: `#${hex(data[at.pixel])}${hex(data[at.pixel + 1])}${hex(data[at.pixel + 2])}` };
}

export async function measureContrast(page: Page, selector: string): Promise<MeasuredContrast | null> {
  const style = await page.evaluate(textStyle, selector);
  // Text that is not drawn (the PDF engine's selectable text over its canvas) has no contrast.
  if (!style?.box || style.text === '' || style.rgba[3] < 0.05) return null;
  await page.evaluate(hideText, { selector, hidden: true });
  let png: Buffer;
  try {
    png = await page.screenshot({ clip: style.box, animations: 'disabled', caret: 'hide', scale: 'css' });
  } finally {
    await page.evaluate(hideText, { selector, hidden: false });
  }
  const { ratio, background } = await page.evaluate(lowestContrast, { png: png.toString('base64'), rgba: style.rgba, setAside: SET_ASIDE });
  const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0');
  const [r, g, b, a] = style.rgba;
  return {
    selector,
    text: style.text,
    foreground: `#${hex(r)}${hex(g)}${hex(b)}${a < 1 ? ` at ${Math.round(a * 100)} %` : ''}`,
    background,
    ratio: Math.round(ratio * 100) / 100,
    required: style.large ? 3 : 4.5,
  };
}
