// What a keystroke leaves in a text field of the form: the mobile number and the age take their
// typing rules, every other field keeps what was typed.

import type { TextController } from './form_values';
import { typedAge, typedMobile } from './number_entry';

interface NumberFields {
  readonly mobileController: TextController;
  readonly ageController: TextController;
}

export function typedText(form: NumberFields, controller: TextController, text: string): string {
  if (controller === form.mobileController) return typedMobile(text);
  if (controller === form.ageController) return typedAge(text);
  return text;
}
