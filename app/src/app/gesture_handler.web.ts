/**
 * Empty module for the web, so importing it loads no gesture handler.
 */
export {};
