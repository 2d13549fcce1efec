// Where the booking form sends the focus: the search field when the screen opens and after every
// finished booking or cleared form, the next field when the keyboard's action key is pressed, the
// first result row from the search field. The screen makes one `FormFocus` and gives it to its
// parts; each part that can take the focus hands it its field (`input`) or control (`control`).
// A text field takes the focus itself (on a phone the keyboard opens there); any other control
// takes the keyboard's focus in the browser and the screen reader's on a phone.

import { createContext, useContext } from 'react';
import type { ScrollView, View } from 'react-native';

import { moveFocusTo } from '../../../components/field_look';
import type { FieldAction } from '../../../components/text_field';

/** What the form can send the focus to. */
export type FocusTarget =
  'search' | 'firstResult' | 'patientName' | 'mobile' | 'age' | 'addressFinder' | 'address';

/** A text field as the toolkit hands it on: it takes the focus when told. */
export interface Focusable {
  focus(): void;
}

type Held = { kind: 'input'; node: Focusable } | { kind: 'control'; node: View };

export class FormFocus {
  private readonly held = new Map<FocusTarget, Held>();
  private readonly refs = new Map<string, (node: Focusable | View | null) => void>();

  private page: ScrollView | null = null;

  private readonly holdPage = (node: ScrollView | null): void => {
    this.page = node;
  };

  /** The ref of the screen's scroll view (the same function each time). */
  screen(): (node: ScrollView | null) => void {
    return this.holdPage;
  }

  /** The screen scrolled to its top (where the slip and the search field are). */
  toTop(): void {
    this.page?.scrollTo({ y: 0, animated: false });
  }

  /**
   * Back to the start of a booking: the screen at its top and the search field focused. On
   * opening, after "New booking" on the slip and after a confirmed "Clear Form".
   */
  focusSearch(): void {
    this.toTop();
    this.to('search');
  }

  /** The ref of a text field that can take the focus as `target` (the same function each time). */
  input(target: FocusTarget): (node: Focusable | null) => void {
    return this.ref(target, 'input');
  }

  /** The ref of another control (a button, a row) that can take the focus as `target`. */
  control(target: FocusTarget): (node: View | null) => void {
    return this.ref(target, 'control');
  }

  private ref(target: FocusTarget, kind: Held['kind']) {
    const key = `${kind} ${target}`;
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (node: Focusable | View | null) => {
        if (node) this.held.set(target, { kind, node } as Held);
        else if (this.held.get(target)?.kind === kind) this.held.delete(target);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  /** Sends the focus to the first of `targets` that is on screen; false when none is. */
  to(...targets: FocusTarget[]): boolean {
    for (const target of targets) {
      const held = this.held.get(target);
      if (!held) continue;
      if (held.kind === 'input') held.node.focus();
      else moveFocusTo(held.node);
      return true;
    }
    return false;
  }
}

/** The keyboard's action key of a field: on to the first of `targets` on screen. */
export function nextField(
  focus: FormFocus | null,
  ...targets: FocusTarget[]
): FieldAction | undefined {
  return focus ? { key: 'next', run: () => void focus.to(...targets) } : undefined;
}

/** The booking screen's focus, for its parts; none outside the screen (a part drawn alone). */
export const FormFocusContext = createContext<FormFocus | null>(null);

export function useFormFocus(): FormFocus | null {
  return useContext(FormFocusContext);
}
