import DOMPurify from 'dompurify';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` as HTML text: markup characters become entities, so outside text cannot add tags. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]!);
}

/** Catalogue texts that carry markup keep only simple styling: spans, emphasis, line breaks and inline styles. */
export function sanitizeCatalogueHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['span', 'b', 'strong', 'i', 'em', 'br', 'p', 'font'], ALLOWED_ATTR: ['style', 'color'] });
}
