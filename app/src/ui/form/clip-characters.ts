/** `text` cut to its first `max` characters as the app counts them: code points, so an emoji counts once. */
export function clipCharacters(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}
