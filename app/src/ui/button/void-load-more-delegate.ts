/** The load-more footer of the chat, memory and secret lists: 80 high, the next page asked for within 80 of the end. */
export const VoidLoadMoreDelegate = {
  footerHeight: 80,
  triggerDistance: 80,
} as const;
