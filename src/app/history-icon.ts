// A clock face with an arrow turning back round it, for the History tab. Ionicons reads the
// markup as it stands after the comma.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<path d="M96 256a160 160 0 1 0 47-113" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round"/>' +
  '<path d="M72 96v80h80" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<path d="M256 160v104l64 40" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

export const historyOutline = `data:image/svg+xml;utf8,${svg}`;
