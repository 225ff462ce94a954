/** The sign-in methods' round icons, drawn in place of the vendors' artwork. */
function roundIcon(color: string, letter: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44"><circle cx="22" cy="22" r="22" fill="${color}"/><text x="22" y="28" font-size="16" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const LoginMethodIcons = {
  wechat: roundIcon('#07c160', 'W'),
  qq: roundIcon('#12b7f5', 'Q'),
  email: roundIcon('#5badfe', '@'),
};
