import type { ViewContext } from '../../../../base/router/view-context';

/** Opens the half-screen chat with the current character, loading its code with the first use; completes when it closes. */
export async function openChatHalfScreen(context: ViewContext, backgroundColor?: string): Promise<void> {
  const { ChatHalfScreenDialog } = await import('./chat-half-screen-dialog');
  await ChatHalfScreenDialog.show(context, { backgroundColor });
}
