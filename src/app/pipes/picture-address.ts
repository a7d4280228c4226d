/** A picture's address: full addresses and the app's assets stay, server paths get the site in front. */
export function pictureAddress(text: string, site: string): string {
  return text.includes('http') || text.startsWith('assets') ? text : site + text;
}
