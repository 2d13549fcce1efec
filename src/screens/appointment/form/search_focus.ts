// Where the screen reaches the search field to put the focus in it: the next patient's search
// starts without a tap.

import { createContext, type RefObject } from 'react';

import type { TextFieldHandle } from '../../../components/text_field';

/** The search field's handle, given by the booking screen to the field it draws. */
export const SearchFieldRef = createContext<RefObject<TextFieldHandle | null> | null>(null);
