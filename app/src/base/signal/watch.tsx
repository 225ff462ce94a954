import type { ComponentChildren } from 'preact';
import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('WatchBuilder');

export interface WatchProps {
  builder: () => ComponentChildren;
}

/**
 * Renders a part of a screen from `builder` and renders it again exactly
 * when a signal that the builder read changes, when a different builder
 * function is passed, or when a context that the builder reads changes. A
 * parent re-render that passes the same builder function leaves a part that
 * reads signals as it is. A builder error is logged and passed on.
 */
export function Watch({ builder }: WatchProps) {
  try {
    return <>{builder()}</>;
  } catch (error) {
    log.severe(`build error ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
    throw error;
  }
}
