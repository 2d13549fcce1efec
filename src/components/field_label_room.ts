// On a phone nothing is added: see field_label_room.web.ts for the browser's rule.

/** Lets a floated text-field label draw its marks above and below its layer (browser only). */
export function roomForFieldLabels(): void {}
