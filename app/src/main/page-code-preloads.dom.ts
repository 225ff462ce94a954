/** Where the build lists the page code's preload links, inert until the early start has begun its own work. */
const PAGE_CODE_PRELOADS = 'page-code-preloads';

/**
 * Starts loading the page's code and the workers' scripts: the links the
 * build left in the page's template go into the head. Until then the
 * browser loads only the early script's own files, which would otherwise
 * wait behind some fifty others, from the cache as from the host.
 */
export function startPageCodePreloads(): void {
  const template = document.getElementById(PAGE_CODE_PRELOADS);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  document.head.append(template.content);
}
