/** The phone's camera decodes QR codes itself: nothing to load. */
export async function prepareDecoder(): Promise<void> {}
