import DOMPurify from 'dompurify';

/** Catalogue texts that carry markup keep only simple styling: spans, emphasis, line breaks and inline styles. */
export function sanitizeCatalogueHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['span', 'b', 'strong', 'i', 'em', 'br', 'p', 'font'], ALLOWED_ATTR: ['style', 'color'] });
}
