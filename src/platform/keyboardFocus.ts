import { type RefObject } from 'react';

// Phones have no keyboard focus to manage: the system draws its own focus and holds it in a
// full-screen ad's own activity.

/** Draws the keyboard focus ring (web). */
export function installFocusRing(): void {}

/** While `active`, keeps keyboard focus inside the view and out of everything behind it (web). */
export function useModalFocus(_container: RefObject<unknown>, _active: boolean): void {}
