import type { JSX } from 'preact';
import { useTypedPrefix } from './typing-state';

export interface CommonTypeWriterProps {
  text: string;
  style?: JSX.CSSProperties;
  /** Called once when the whole text is typed; never with `skipTyping`. */
  onFinished: () => void;
  /** Shows the whole text at once. */
  skipTyping?: boolean;
}

function Typing({ text, style, onFinished }: Omit<CommonTypeWriterProps, 'skipTyping'>) {
  return <span class="common-type-writer" style={style}>{useTypedPrefix(text, onFinished)}</span>;
}

/** A plain story text typed letter by letter. */
export function CommonTypeWriter({ skipTyping = false, ...props }: CommonTypeWriterProps) {
  if (skipTyping) return <span class="common-type-writer" style={props.style}>{props.text}</span>;
  return <Typing {...props} />;
}
