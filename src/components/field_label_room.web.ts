// The toolkit's text fields clip their label's layer at the field's top edge, and a label floated
// into the outline's notch stands on that edge: Bengali's marks above the line (the hook of ি,
// the sign ঁ) reach past it and were cut off. In the browser one style rule lets that layer draw
// past its top and bottom (it still clips at its sides, as the toolkit means it to).
// The layer carries nothing of its own to be found by, so the rule finds it by where it stands:
// an outlined field draws its outline (test id "text-input-outline"), then the box holding the
// label's layer as its first child and the input after it. A field without a label has its input
// (not a div) first, so nothing else is matched. The rule is read from the layer up, and only a
// div that is first among its siblings is looked at further: no rule that reaches down into an
// element's children, which would make the browser check the ancestors of every element that
// changes.
// e2e/clipping.e2e.test.ts measures every label's ink against the boxes that clip it.

const RULE_ID = 'tamsora-field-label-room';
const RULE =
  '[data-testid="text-input-outline"] + div > div:first-child { overflow-x: clip; overflow-y: visible; }';

/** The few parts of the page's document this uses. */
interface StyleElement {
  id: string;
  textContent: string | null;
}
interface PageDocument {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): StyleElement;
  head: { appendChild(node: StyleElement): unknown };
}

/** Lets a floated text-field label draw its marks above and below its layer (once per page). */
export function roomForFieldLabels(): void {
  const page = (globalThis as { document?: PageDocument }).document;
  if (!page || page.getElementById(RULE_ID)) return;
  const style = page.createElement('style');
  style.id = RULE_ID;
  style.textContent = RULE;
  page.head.appendChild(style);
}
