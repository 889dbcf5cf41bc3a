// Icons that the icon set lacks, drawn here. Ionicons reads the markup as it stands after the comma.
const icon = (shapes: string): string => `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${shapes}</svg>`;

const stroke = 'fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"';

/** A bell with an exclamation mark: a notification that is not about a file. */
export const importantNotificationIcon = icon(
  `<path d="M256 72c-66 0-112 52-112 120v96l-40 56h304l-40-56v-96c0-68-46-120-112-120z" ${stroke}/>` +
    `<path d="M216 408a40 40 0 0 0 80 0" ${stroke}/>` +
    `<path d="M256 152v96" ${stroke}/>` +
    '<circle cx="256" cy="300" r="20" fill="currentColor"/>',
);

/** Three lines, each one further to the right than the one below: clear all. */
export const clearAllIcon = icon(`<path d="M144 160h304M112 256h304M80 352h304" ${stroke}/>`);
