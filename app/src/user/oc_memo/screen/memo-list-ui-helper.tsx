import type { ComponentChildren } from 'preact';
import kuangBottom from '../assets/vq_memory_kuang_bottom.svg?url';
import kuangTop from '../assets/vq_memory_kuang_top.svg?url';

/** The framed card of the memory screens and the hint of an empty or failed tab. */
export const MemoListUIHelper = {
  buildItemBg(children: ComponentChildren) {
    return (
      <div class="memo-card">
        <img class="memo-card__top" src={kuangTop} alt="" />
        <img class="memo-card__bottom" src={kuangBottom} alt="" />
        <div class="memo-card__content">{children}</div>
      </div>
    );
  },

  buildHintWidget(text: string) {
    return (
      <p class="memo-hint" data-testid="memo-hint">
        {text}
      </p>
    );
  },
};
