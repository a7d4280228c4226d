/** Markup as the shop's server sends a product description: its markup signs escaped. */
export const escapedMarkup = (html: string): string =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
