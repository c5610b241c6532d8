/** Phones have no page logo to hand over: their launch screen is native. */
export function handOverStaticSplash(): void {}

export function removeStaticSplash(): void {}
