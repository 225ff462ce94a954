/*
 * Shows a text with its parenthesised passages in their own style, either typed out step by step
 * or whole at once. The passages are found once in the full text, and the part of it visible so
 * far is then split along those matches.
 */
import type { JSX } from 'preact';
import { PartType, TextUIHelper, type QuoteMatch, type TextPart } from './text-ui-helper';
import { useTypedPrefix } from './typing-state';

export interface CommonQuoteTextProps {
  text: string;
  /** Style of plain parts. */
  style?: JSX.CSSProperties;
  /** Style of parenthesised parts. */
  quoteStyle?: JSX.CSSProperties;
  /**
   * Called by the typing path only; with `skipTyping` it is never called.
   */
  onFinished: () => void;
  skipTyping?: boolean;
}

function Parts({ parts, style, quoteStyle }: { parts: TextPart[]; style?: JSX.CSSProperties; quoteStyle?: JSX.CSSProperties }) {
  return (
    <span class="common-quote-text">
      {parts.map((part, i) => (
        <span key={i} class={part.type === PartType.quote ? 'common-quote-text__quote' : undefined} style={part.type === PartType.quote ? quoteStyle : style}>
          {part.string}
        </span>
      ))}
    </span>
  );
}

function Typing({ text, matches, style, quoteStyle, onFinished }: Omit<CommonQuoteTextProps, 'skipTyping'> & { matches: QuoteMatch[] }) {
  const prefix = useTypedPrefix(text, onFinished);
  return <Parts parts={TextUIHelper.matchesToParts(matches, prefix)} style={style} quoteStyle={quoteStyle} />;
}

/** A story text typed letter by letter whose parenthesised passages are styled apart from the moment they appear. */
export function CommonQuoteText({ skipTyping = false, ...props }: CommonQuoteTextProps) {
  // Matching the full text, not the typed prefix, lets an opening bracket be styled before its
  // closing one has appeared.
  const matches = TextUIHelper.getTextContentMatches(props.text);
  if (skipTyping) return <Parts parts={TextUIHelper.matchesToParts(matches, props.text)} style={props.style} quoteStyle={props.quoteStyle} />;
  return <Typing {...props} matches={matches} />;
}
