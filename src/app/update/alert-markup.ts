/**
 * Fills `target` with the text of `markup`, where parts between "<b>" and "</b>"
 * are set in bold. Everything else stays plain text, so nothing in it can run.
 */
export function renderBoldMarkup(target: HTMLElement, markup: string): void {
  const doc = target.ownerDocument;
  target.replaceChildren(
    ...markup.split(/<b>|<\/b>/).map((part, index) => {
      if (index % 2 === 0) return doc.createTextNode(part);
      const bold = doc.createElement('b');
      bold.textContent = part;
      return bold;
    }),
  );
}

/** The same markup as plain text, for where no element is at hand. */
export function markupText(markup: string): string {
  return markup.replace(/<b>|<\/b>/g, '');
}
