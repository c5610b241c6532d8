/**
 * Opens an address outside the app (the device's browser or an app that handles it). Answers
 * true when it was handed over; false when it was refused or nothing can open it, after a
 * console line saying why. Nothing is shown to the user.
 */
export type OpenExternalUrl = (url: string) => Promise<boolean>;

/**
 * Opens the dialler (`tel:`) or the mail app (`mailto:`) with an address made by the contact
 * rule. Answers as `OpenExternalUrl`; its console lines never name the number or the address.
 */
export type OpenContactUrl = (url: string) => Promise<boolean>;
