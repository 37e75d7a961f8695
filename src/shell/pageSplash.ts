// The phone draws no splash of its own before the app's: there is nothing to hand over.
export function quietPageSplash(): void {}
export function removePageSplash(): void {}
