// A text of the portal's own (a refusal's or a booking's "message") as a message bar shows it:
// cut to a length that fits the bar, so a runaway reply cannot cover the screen.

export const MAX_SHOWN_PORTAL_TEXT = 300;

/** `text` cut to `room` characters (the whole bar's length unless words of the app's share it). */
export function shownPortalText(text: string, room = MAX_SHOWN_PORTAL_TEXT): string {
  const chars = Array.from(text); // by code point: a cut never splits a surrogate pair
  if (chars.length <= room) return text;
  return `${chars.slice(0, room).join('')}…`;
}
