/** Text made safe inside HTML or SVG markup, in element text and in attribute values of either quote. */
export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
