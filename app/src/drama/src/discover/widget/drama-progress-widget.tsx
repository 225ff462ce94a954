import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A text that `textBuilder` makes anew every second (empty until the first tick), shown by `builder`. */
export function DramaProgressWidget({ builder, textBuilder }: { builder: (text: string) => ComponentChildren; textBuilder: () => string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    const timer = setInterval(() => setText(textBuilder()), 1000);
    return () => clearInterval(timer);
  }, [textBuilder]);
  return <>{builder(text)}</>;
}
