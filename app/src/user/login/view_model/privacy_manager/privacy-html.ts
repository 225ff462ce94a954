const ALLOWED_TAGS = new Set(['P', 'A', 'BR', 'B', 'STRONG', 'SPAN']);

/**
 * The agreement text as DOM nodes: only paragraphs, line breaks, emphasis and
 * links survive, and a link keeps only its href (as data, never followed by
 * the page itself). Every other element is replaced by its text.
 */
export function agreementNodes(html: string, linkColor: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const fragment = document.createDocumentFragment();
  const copy = (source: Node, target: Node): void => {
    for (const child of Array.from(source.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        target.appendChild(document.createTextNode(child.textContent ?? ''));
      } else if (child instanceof Element && ALLOWED_TAGS.has(child.tagName)) {
        const element = document.createElement(child.tagName.toLowerCase());
        if (child.tagName === 'A') {
          element.dataset.href = child.getAttribute('href') ?? '';
          element.style.textDecoration = 'none';
          element.style.color = linkColor;
          element.style.cursor = 'pointer';
        }
        copy(child, element);
        target.appendChild(element);
      } else if (child instanceof Element) {
        target.appendChild(document.createTextNode(child.textContent ?? ''));
      }
    }
  };
  copy(parsed.body, fragment);
  return fragment;
}
