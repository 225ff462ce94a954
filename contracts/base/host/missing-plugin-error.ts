/**
 * No handler answered a method call: the reply was none. An app-side method
 * call handler throws it to answer a host-started call as not implemented.
 */
export class MissingPluginError extends Error {
  constructor(message?: string) {
    super(message ?? 'not implemented');
    this.name = 'MissingPluginError';
  }
}
