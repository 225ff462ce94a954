import type { ComponentChildren } from 'preact';
import picture from '../assets/drama/btn_vq_gradient_long.svg?url';
import { LEAF_RADIUS } from './leaf';
import './common-btn-bg.css';

export interface CommonBtnBgProps {
  /** px, or the full available width when absent. */
  width?: number;
  height: number;
  /** The label, usually centred text. Taps are the caller's. */
  children?: ComponentChildren;
}

/** The main call-to-action background: the gradient picture in the leaf shape with a 1 px gradient frame. */
export function CommonBtnBg({ width, height, children }: CommonBtnBgProps) {
  return (
    <div class="common-btn-bg" style={{ width: width === undefined ? '100%' : `${width}px`, height: `${height}px`, borderRadius: LEAF_RADIUS }}>
      <img class="common-btn-bg__picture" src={picture} alt="" draggable={false} />
      <div class="common-btn-bg__frame" style={{ borderRadius: LEAF_RADIUS }} />
      <div class="common-btn-bg__child">{children}</div>
    </div>
  );
}
